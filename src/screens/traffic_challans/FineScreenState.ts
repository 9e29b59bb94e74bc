import { ScreenState } from '../../navigation/ScreenState';
import type { TrafficFine } from '../../model/traffic/TrafficFine';
import { ApiClientBase } from '../../network/ApiClientBase';
import { Links } from '../../utils/Links';

/** The picture lookup's address: the path, then both values encoded. */
export function challanImageUrl(registration: string, notice: string): string {
  return `${Links.GET_CHALLAN_IMAGE}?vehicleRegNumber=${encodeURIComponent(registration)}&noticeNumber=${encodeURIComponent(notice)}`;
}

/** What the screens of one fine share: the request client and the violation picture's lookup. */
export abstract class FineScreenState extends ScreenState {
  imageUrl: string | null = null;
  imageLoading = false;
  protected client: ApiClientBase | null = null;
  private ready: Promise<ApiClientBase> | null = null;

  abstract readonly fine: TrafficFine;

  /** Makes the screen's request client; false when it could not be made. */
  protected async createClient(): Promise<boolean> {
    this.ready = ApiClientBase.create(this.context);
    try {
      this.client = await this.ready;
      return true;
    } catch {
      return false;
    }
  }

  /** The client, waited for when the screen has only just opened; throws when there is none. */
  protected async clientNow(): Promise<ApiClientBase> {
    if (this.client) return this.client;
    if (!this.ready) throw new Error('The request client is not ready');
    return this.ready;
  }

  /**
   * Asks for the fine's picture, silently: only a status-200 reply with a body
   * that `read` turns into a non-empty address replaces the one held.
   */
  protected async lookUpImage(read: (json: unknown) => string | null): Promise<void> {
    const notice = this.fine.noticeNumber ?? '';
    const registration = this.fine.registrationNumber ?? '';
    if (!notice || !registration || !this.client) return;
    this.setState(() => {
      this.imageLoading = true;
    });
    const result = await this.client.getText(challanImageUrl(registration, notice), (body) => (body ? read(JSON.parse(body)) : null), {
      okStatus: [200],
    });
    this.setState(() => {
      if (result.kind === 'ok' && result.value) this.imageUrl = result.value;
      this.imageLoading = false;
    });
  }
}
