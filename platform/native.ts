// The Android shell's bridge. It exists only inside the shell, and older shells lack newer methods,
// so every call tests the method first and a missing bridge is no error.
import { log } from './log.ts';

/** The bridge methods the page calls; the shell answers asynchronously through zoze:native-* events. */
export type ZozeNativeBridge = {
  /** No arguments, no answer: the shell sends the app's task to the background. */
  exitApplication?: () => void;
  /** No arguments, no answer: the shell asks the viewer for the notification permission. */
  requestNotifications?: () => void;
  /** Truthy when the shell can dictate. */
  isVoiceSearchAvailable?: () => unknown;
  /** Starts the dictation of an e-mail address in the speech locale ("pt-PT", ...). */
  requestVoiceEmail?: (speechLocale: string) => void;
  /** The general dictation that older shells offer in place of the e-mail one. */
  requestVoiceSearch?: (speechLocale: string) => void;
  /** Lets the viewer pick a photo ("pt", "en", ...); answered by the profile-photo events. */
  editProfilePhoto?: (locale: string) => void;
  /** Opens the messaging service's chat with the channel, the text prefilled. */
  openSupportWhatsApp?: (text: string) => void;
  /** Opens the device's mail app with the message prefilled. */
  composeSupportEmail?: (recipient: string, subject: string, body: string) => void;
  /** The shell turns the activity to landscape for playback. */
  enterLandscapePlayback?: () => void;
  /** The shell gives the activity its own orientation back. */
  exitLandscapePlayback?: () => void;
  /** What plays, so the shell can keep the sound going in the background. */
  updateBackgroundAudioState?: (
    url: string,
    title: string,
    description: string,
    poster: string,
    positionSeconds: number,
    active: boolean,
    live: boolean,
  ) => void;
  /** Hands what plays to a cast receiver: address, title, description, poster, position in seconds. */
  castMedia?: (
    url: string,
    title: string,
    description: string,
    poster: string,
    positionSeconds: number,
  ) => void;
};

/** The shell's answer to a dictation request: the recognised text as the event's detail. */
export const NATIVE_SPEECH_RESULT_EVENT = 'zoze:native-speech-result';
/** Dictation failed or was cancelled in the shell. */
export const NATIVE_SPEECH_ERROR_EVENT = 'zoze:native-speech-error';

/** The viewer tapped one of the shell's notifications: "event|<id>" or "highlight|<id>" as the detail. */
export const NATIVE_NOTIFICATION_OPEN_EVENT = 'zoze:native-notification-open';
/** The photo the viewer picked, as a data image address in the event's detail. */
export const NATIVE_PROFILE_PHOTO_EVENT = 'zoze:native-profile-photo';
/** No photo: the detail is a reason text, "cancelled" when the viewer gave up. */
export const NATIVE_PROFILE_PHOTO_ERROR_EVENT = 'zoze:native-profile-photo-error';
/** The shell's own audio took over: the player pauses. */
export const NATIVE_BACKGROUND_AUDIO_STARTED_EVENT = 'zoze:native-background-audio-started';
/** The shell hands playback back, with the position in milliseconds as the detail. */
export const NATIVE_BACKGROUND_AUDIO_RESUME_EVENT = 'zoze:native-background-audio-resume';

export type NativeMethod = keyof ZozeNativeBridge;

export function getNativeBridge(): ZozeNativeBridge | null {
  try {
    const bridge = window.ZozeNative;
    return bridge && typeof bridge === 'object' ? bridge : null;
  } catch {
    return null;
  }
}

export function hasNativeMethod(method: NativeMethod): boolean {
  const bridge = getNativeBridge();
  return !!bridge && typeof bridge[method] === 'function';
}

/** Calls the method when the bridge offers it; true when the call was made without throwing. */
export function callNative(method: NativeMethod, ...args: unknown[]): boolean {
  return askNative(method, ...args).called;
}

/**
 * Calls the method when the bridge offers it and hands back what it answered; `called` is false when
 * the method is missing or threw, so a missing answer and a failed call never read alike.
 */
export function askNative(method: NativeMethod, ...args: unknown[]): { called: boolean; answer: unknown } {
  const bridge = getNativeBridge();
  if (!bridge || typeof bridge[method] !== 'function') return { called: false, answer: undefined };
  try {
    // Called on the bridge itself: injected Java objects refuse a detached method.
    const answer = (bridge[method] as (...values: unknown[]) => unknown).apply(bridge, args);
    return { called: true, answer };
  } catch (error) {
    log.error('native bridge call failed:', method, error);
    return { called: false, answer: undefined };
  }
}
