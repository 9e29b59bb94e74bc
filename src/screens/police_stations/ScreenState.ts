import type { ApiResponseListener } from '../../interface/ApiResponseListener';
import type { BuildContext } from '../../navigation/types';
import { ApiClientBase } from '../../network/ApiClientBase';

/** What the station screens use of their API client. */
export interface PostApi {
  postMethod(url: string, body: Record<string, unknown>, listener: ApiResponseListener): Promise<void>;
}

export type ApiFactory = (context: BuildContext) => Promise<PostApi>;

export const createApiClient: ApiFactory = (context) => ApiClientBase.create(context);
