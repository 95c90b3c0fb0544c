import { settings } from './settings';

/** What the room passes to the conference service to create a conference in a page element. */
export interface ConferenceOptions {
  roomName: string;
  parentNode: HTMLElement;
  configOverwrite: Record<string, unknown>;
  interfaceConfigOverwrite: Record<string, unknown>;
}

/** A conference created in the page: commands in, events out. */
export interface Conference {
  executeCommand(command: string, ...args: unknown[]): void;
  addListener(event: string, listener: (...args: unknown[]) => void): void;
  dispose(): void;
}

/** A conference opened by the native shell's plug-in, outside the page. */
export interface NativeConference {
  destroy(): void;
}

export interface ConferenceService {
  /** Resolves once the embedding script has loaded; rejects when it cannot be loaded. */
  load(): Promise<void>;
  create(options: ConferenceOptions): Conference;
  /** Opens the room's address in the plug-in; `onEvent` hears the plug-in's events by name. */
  openNative(url: string, roomName: string, onEvent: (event: string) => void): NativeConference;
}

export const CONFERENCE_JOINED_EVENT = 'videoConferenceJoined';
export const NATIVE_CONFERENCE_LEAVE_EVENT = 'CONFERENCE_WILL_LEAVE';

type ConferenceConstructor = new (domain: string, options: ConferenceOptions) => Conference;

interface NativeConferencePlugin {
  join(
    url: string,
    roomName: string,
    isAudioOnly: boolean,
    onEvent: (event: unknown) => void,
    onError: (error: unknown) => void,
  ): void;
  destroy(onDone?: () => void, onError?: (error: unknown) => void): void;
}

function originOf(address: string): string | undefined {
  try {
    const url = new URL(address);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.origin : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The script runs with the page's rights: only an address on the configured conference origin is
 * ever loaded.
 */
export function isConferenceScriptAllowed(
  scriptUrl: string = settings.conferenceScriptUrl,
  conferenceOrigin: string = settings.conferenceOrigin,
): boolean {
  const origin = originOf(scriptUrl);
  return !!origin && origin === originOf(conferenceOrigin);
}

let loading: Promise<void> | undefined;

function loadScript(): Promise<void> {
  if (loading) return loading;
  const address = settings.conferenceScriptUrl;
  if (!isConferenceScriptAllowed(address))
    return Promise.reject(new Error('The conference script is not on the conference origin'));
  loading = new Promise<void>((resolve, reject) => {
    const script = document.createElement('script');
    script.src = address;
    script.async = true;
    script.onload = () => resolve();
    script.onerror = () => {
      // a later video room may try again
      script.remove();
      loading = undefined;
      reject(new Error('The conference script did not load'));
    };
    document.head.appendChild(script);
  });
  return loading;
}

function nativePlugin(): NativeConferencePlugin | undefined {
  return (window as unknown as { cordova?: { plugins?: { videoConference?: NativeConferencePlugin } } })
    .cordova?.plugins?.videoConference;
}

export const browserConferenceService: ConferenceService = {
  load: loadScript,
  create(options) {
    const Api = (window as unknown as Record<string, ConferenceConstructor | undefined>)[
      settings.conferenceApiName
    ];
    if (typeof Api !== 'function') throw new Error('The conference service is not loaded');
    return new Api(new URL(settings.conferenceOrigin).host, options);
  },
  openNative(url, roomName, onEvent) {
    const plugin = nativePlugin();
    // errors of the plug-in are left alone: the game goes on without video
    plugin?.join(
      url,
      roomName,
      false,
      (event) => onEvent(typeof event === 'string' ? event : String((event as { event?: unknown })?.event)),
      () => {},
    );
    return { destroy: () => plugin?.destroy(undefined, () => {}) };
  },
};

let service: ConferenceService = browserConferenceService;

export function getConferenceService(): ConferenceService {
  return service;
}

/** Tests put a fake in its place; the returned function puts the browser's back. */
export function setConferenceService(replacement: ConferenceService): () => void {
  service = replacement;
  return () => {
    service = browserConferenceService;
  };
}
