/*
 * Keeps one video controller in step with a resource's content and turns its events into flags
 * that the details screen draws. Preparing new content swaps the controller, controller events
 * then update the loading and error flags, and toggling pauses or reloads the video as the player
 * is hidden or shown. Disposal ends the subscription and the controller together.
 */
import type { ResourceModel } from '../../model/women_safety/ResourceModel';
import { ScreenState } from '../../navigation/ScreenState';
import { platform } from '../../platform';
import type { VideoSiteController } from '../../platform/videoSite';
import { log } from '../../utils/log';
import { _extractVideoId } from './resourceKinds';

/** The video of a resource's details: its controller, and whether the player is shown, loading or failed. */
export class ResourceDetailState extends ScreenState {
  _videoController: VideoSiteController | null = null;
  _videoId: string | null = null;
  _showVideo = false;
  _isVideoLoading = false;
  _hasVideoError = false;
  _wasPlaying = false;
  private content: string | null = null;
  private stopListening: (() => void) | null = null;

  start(resource: ResourceModel): void {
    log(`Content: ${resource.content}`);
    this.prepare(resource.content ?? '');
  }

  /** Runs again only for a resource whose content differs. */
  prepare(content: string): void {
    if (this.disposed || content === this.content) return;
    this.content = content;
    this.setState(() => {
      this._videoId = _extractVideoId(content);
      // The old controller goes before a new one is created, so its listener can no longer touch
      // flags that now belong to the new video.
      this.releaseController();
      if (this._videoId) {
        const controller = platform().videoSite.create(this._videoId, { autoPlay: false, captions: false });
        this.stopListening = controller.onChange(() => this._onControllerUpdate());
        this._videoController = controller;
        this._hasVideoError = false;
        this._isVideoLoading = true;
      } else {
        this._isVideoLoading = false;
      }
    });
  }

  _onControllerUpdate(): void {
    const controller = this._videoController;
    if (!controller) return;
    if (controller.state.errorCode !== 0) this.setState(() => (this._hasVideoError = true));
    if (controller.state.ready && this._isVideoLoading) this.setState(() => (this._isVideoLoading = false));
  }

  toggleVideo(): void {
    const controller = this._videoController;
    if (this._showVideo) {
      // Remembered before the pause, which would otherwise hide that the video was running.
      this._wasPlaying = controller?.state.playing ?? false;
      controller?.pause();
    } else if (controller?.state.ready && this._videoId) {
      // A ready video is loaded again on reopening and resumes only if it was playing when hidden;
      // before readiness only the flag flips.
      controller.load(this._videoId);
      if (this._wasPlaying) controller.play();
    }
    this.setState(() => (this._showVideo = !this._showVideo));
  }

  private releaseController(): void {
    this.stopListening?.();
    this.stopListening = null;
    this._videoController?.release();
    this._videoController = null;
  }

  override dispose(): void {
    this._videoController?.pause();
    this.releaseController();
    super.dispose();
  }
}
