import type { ApiResponseListener } from '../../interface/ApiResponseListener';

/** What the station screens use of their API client. */
export interface PostApi {
  postMethod(url: string, body: Record<string, unknown>, listener: ApiResponseListener): Promise<void>;
}
