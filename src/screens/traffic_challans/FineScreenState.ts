import { ScreenState } from '../../navigation/ScreenState';
import type { TrafficFine } from '../../model/traffic/TrafficFine';
import { LazyApiClient } from '../../network/LazyApiClient';
import { Links } from '../../utils/Links';

/** The picture lookup's address: the path, then both values encoded. */
export function challanImageUrl(registration: string, notice: string): string {
  return `${Links.GET_CHALLAN_IMAGE}?vehicleRegNumber=${encodeURIComponent(registration)}&noticeNumber=${encodeURIComponent(notice)}`;
}

/** What the screens of one fine share: the request client and the violation picture's lookup. */
export abstract class FineScreenState extends ScreenState {
  imageUrl: string | null = null;
  imageLoading = false;
  /** Made at the first request; one that cannot be made fails that request and is made again at the next. */
  protected readonly api = new LazyApiClient(this.context);

  abstract readonly fine: TrafficFine;

  /**
   * Asks for the fine's picture, silently: only a status-200 reply with a body
   * that `read` turns into a non-empty address replaces the one held.
   */
  protected async lookUpImage(read: (json: unknown) => string | null): Promise<void> {
    const notice = this.fine.noticeNumber ?? '';
    const registration = this.fine.registrationNumber ?? '';
    if (!notice || !registration) return;
    this.setState(() => {
      this.imageLoading = true;
    });
    const result = await this.api.result((client) =>
      client.getText(challanImageUrl(registration, notice), (body) => (body ? read(JSON.parse(body)) : null), {
        okStatus: [200],
      }),
    );
    this.setState(() => {
      if (result.kind === 'ok' && result.value) this.imageUrl = result.value;
      this.imageLoading = false;
    });
  }
}
