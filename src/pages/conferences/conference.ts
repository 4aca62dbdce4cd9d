import ko from 'knockout';
import { AppViewModel } from '../../app';
import { DisposableBag } from '../../core/disposable-bag';
import {
  CONFERENCE_TERMINATED,
  type EmbeddedMeeting,
  type EmbeddedMeetings,
  type MeetingPlugin,
  meetings,
} from '../../platform/meetings';
import { webapi } from '../../providers/apiservice/webapi';
import './conference.css';
import template from './conference.html?raw';
import { meetingRoom } from './meeting-room';

/** The element the browser's meeting client draws into. */
export const CONTAINER_ID = 'chat-vd-container';
/** After a phone meeting the lock rules apply again this much later, once the resume has settled. */
export const PIN_RETURN_MS = 500;
/** The service's toolbar, in this order. */
export const TOOLBAR_BUTTONS = [
  'microphone',
  'camera',
  'desktop',
  'fullscreen',
  'hangup',
  'chat',
  'settings',
  'raisehand',
  'videoquality',
  'filmstrip',
  'tileview',
] as const;

/** The meeting overlay: built by the root frame while a room is set, it joins the room and ends the meeting. */
class ConferenceViewModel {
  private readonly bag = new DisposableBag();
  readonly app = AppViewModel.instance;
  readonly containerId = CONTAINER_ID;
  readonly activeVideo = ko.observable(false);
  readonly pipModeEnabled = ko.observable(false);
  /** The overlay is drawn in the browser only; on phones the plugin shows a screen of its own. */
  readonly embedded: boolean;
  private readonly service = meetings();
  private client: EmbeddedMeeting | undefined;
  private pluginOpen = false;
  private ended = false;
  private alerted = false;

  constructor() {
    this.embedded = this.service?.kind !== 'plugin';
    this.activeVideo(true);
    this.join().catch(() => this.endVideo());
  }

  readonly t = (key: string, fallback?: string): string => this.app.getResourceString(key, fallback);

  readonly tooglePip = (): void => {
    this.pipModeEnabled(!this.pipModeEnabled());
  };

  readonly endVideo = (): void => {
    if (this.ended) return;
    this.ended = true;
    this.activeVideo(false);
    const heldPin = this.pluginOpen;
    this.pluginOpen = false;
    this.app.conferenceRoom(undefined);
    // Not tied to this overlay, which goes with the room: the lock must come back all the same.
    if (heldPin) setTimeout(() => (this.app.ignorePin = false), PIN_RETURN_MS);
  };

  private async join(): Promise<void> {
    const settings = this.app.features().onlineConferences;
    const room = meetingRoom(this.app.conferenceRoom(), settings.roomPrefix);
    const domain = settings.domain ?? '';
    let token: unknown;
    try {
      // A refusal was shown by the central error handler.
      token = await webapi.auth.getJwt(room, domain);
    } catch {
      this.endVideo();
      return;
    }
    if (this.ended || this.bag.isDisposed) return;
    if (typeof token !== 'string' || token === '') {
      this.unavailable();
      return;
    }
    const service = this.service;
    if (service?.kind === 'plugin') this.joinOnPhone(service, domain, room, token);
    else if (service?.kind === 'embedded') await this.joinInPage(service, domain, room, token);
    else this.unavailable();
  }

  private joinOnPhone(plugin: MeetingPlugin, domain: string, room: string, token: string): void {
    // The plugin's screen pauses the app: that is no time away and no reason to lock.
    this.app.ignorePin = true;
    this.pluginOpen = true;
    plugin.join(
      `https://${domain}`,
      room,
      false,
      token,
      (event) => {
        if (event !== CONFERENCE_TERMINATED) return;
        plugin.destroy();
        this.endVideo();
      },
      () => this.endVideo(),
    );
  }

  private async joinInPage(
    service: EmbeddedMeetings,
    domain: string,
    room: string,
    token: string,
  ): Promise<void> {
    const parent = document.getElementById(CONTAINER_ID);
    if (!parent) {
      this.endVideo();
      return;
    }
    let client: EmbeddedMeeting;
    try {
      client = await service.open({
        domain,
        room,
        parent,
        displayName: this.app.user.nameFormated(),
        token,
        toolbarButtons: TOOLBAR_BUTTONS,
      });
    } catch {
      this.unavailable();
      return;
    }
    if (this.ended || this.bag.isDisposed) {
      client.dispose();
      return;
    }
    this.client = client;
    client.setSubject(' ');
    client.on('cameraError', () => this.deviceRefused());
    client.on('micError', () => this.deviceRefused());
    client.on('left', () => this.endVideo());
    client.on('readyToClose', () => this.endVideo());
  }

  /** Only the alert's own button ends the meeting; otherwise the overlay stays to be closed by hand. */
  private deviceRefused(): void {
    if (this.alerted || this.ended) return;
    this.alerted = true;
    this.app.alertBox(
      this.t('conference_no_permitions', 'Failed to access your camera or microphone'),
      () => this.endVideo(),
      false,
      undefined,
      true,
      undefined,
      () => {
        this.alerted = false;
      },
    );
  }

  /** No meeting client to be had here: say so, and end. */
  private unavailable(): void {
    this.app.alertBox(this.t('conference_unavailable'));
    this.endVideo();
  }

  dispose(): void {
    this.client?.dispose();
    this.client = undefined;
    if (this.pluginOpen) {
      const service = this.service;
      if (service?.kind === 'plugin') service.destroy();
    }
    this.endVideo();
    this.bag.dispose();
  }
}

export { ConferenceViewModel as viewModel, ConferenceViewModel, template };
