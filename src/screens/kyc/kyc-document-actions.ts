// What one document does: a photo taken or picked is shrunk, shown, and sent at once under the
// document's key, with its progress and a retry when it fails; a newer photo stops the one still
// on its way and takes its place. A cancelled camera or pick changes nothing.
import type { DocumentKey } from '../../../protocol/kyc.js';
import type { Platform } from '../../platform/ports.js';
import type { Scope } from '../../platform/scope.js';
import { kycFailureMessage, type KycClient } from '../../services/kyc-client.js';
import {
  CAMERA_FAILED,
  PHOTO_MISSING,
  PHOTO_NOT_READABLE,
  PHOTO_SENDING,
  PHOTO_SENT,
  PHOTO_WITH_DEALER,
} from '../../services/logic/kyc-messages.js';
import { sentPercent, type KycDocumentState } from '../logic/kyc-state.js';
import type { KycDocumentView } from './kyc-document-view.js';
import type { ShrinkPhoto } from './shrink-photo.js';

export interface KycDocumentParts {
  readonly scope: Scope;
  readonly platform: Platform;
  readonly client: KycClient;
  readonly shrink: ShrinkPhoto;
  readonly key: DocumentKey;
  readonly view: KycDocumentView;
  readonly state: KycDocumentState;
  /** The service has stored a photo of this document. */
  readonly onStored: () => void;
}

export interface KycDocumentActions {
  take(call: 'getCamera' | 'getImage'): void;
  retry(): void;
  /** Shows the photo the service holds (when the screen opens again). */
  showStored(photo: Blob): void;
  /** What the service said it holds as the screen opened: with the dealer, or not sent yet. */
  showHeld(held: boolean): void;
}

/** Sends `photo` in a scope of its own, which a newer photo's sending disposes. */
function sender(parts: KycDocumentParts): (photo: Blob) => void {
  const { scope, client, key, view, state } = parts;
  let sending: Scope | null = null;
  return function send(photo) {
    sending?.dispose();
    const attempt = scope.child(`UploadFile ${key}`);
    sending = attempt;
    view.showProgress(0);
    view.say(PHOTO_SENDING, 'info');
    const progress = (sent: number, total: number): void =>
      void attempt.run('upload progress', () => view.showProgress(sentPercent(sent, total)));
    attempt.when(`UploadFile ${key}`, client.upload(attempt.signal, key, photo, progress), (result) => {
      attempt.dispose();
      if (result.ok) {
        view.showProgress(100);
        view.say(PHOTO_SENT, 'info');
        parts.onStored();
        return;
      }
      view.showProgress(null);
      state.retryWith = photo;
      view.say(kycFailureMessage(result.failure), 'error', true);
    });
  };
}

/** Asks the camera or the photo picker; the newest of the photos chosen is shrunk, shown and sent. */
function taker(parts: KycDocumentParts, send: (photo: Blob) => void) {
  const { scope, platform, shrink, key, view, state } = parts;
  return (call: 'getCamera' | 'getImage'): void => {
    const { camera } = platform;
    scope.request(`${call} ${key}`, () => (call === 'getCamera' ? camera.capture() : camera.pick()), {
      onSuccess: (photo) => {
        if (!photo) return;
        const mine = ++state.chosen;
        scope.request(`shrink ${key}`, () => shrink(photo), {
          onSuccess: (small) => {
            if (mine !== state.chosen) return;
            view.showPhoto(small);
            send(small);
          },
          onError: () => mine === state.chosen && view.say(PHOTO_NOT_READABLE, 'error'),
        });
      },
      onError: () => view.say(CAMERA_FAILED, 'error'),
    });
  };
}

export function kycDocumentActions(parts: KycDocumentParts): KycDocumentActions {
  const { view, state } = parts;
  const send = sender(parts);
  return {
    take: taker(parts, send),
    retry: () => state.retryWith && send(state.retryWith),
    // The stored photo comes late to a screen just opened: one chosen meanwhile is newer.
    showStored: (photo) => state.chosen === 0 && view.showPhoto(photo),
    // A photo chosen meanwhile says how its own sending goes.
    showHeld: (held) => {
      if (state.chosen > 0) return;
      view.say(held ? PHOTO_WITH_DEALER : PHOTO_MISSING, 'info');
      view.markMissing(!held);
    },
  };
}
