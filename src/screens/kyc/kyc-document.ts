// One required document: its heading, "Camera" and "Upload a Photo" side by side, its preview
// `img<key>`, and the sending of its photo. A photo taken or picked is shrunk, shown, and sent at
// once under the document's key, with a progress bar and a retry when it fails; a newer photo
// stops the one still on its way and takes its place. A cancelled camera or pick changes nothing.
import type { Platform } from '../../platform/ports.js';
import type { Scope } from '../../platform/scope.js';
import { h } from '../../ui/dom.js';
import type { KycDocumentEntry } from '../logic/kyc-documents.js';
import {
  CAMERA_FAILED,
  PHOTO_MISSING,
  PHOTO_NOT_READABLE,
  PHOTO_SENDING,
  PHOTO_SENT,
  PHOTO_WITH_DEALER,
  RETRY,
} from '../../services/logic/kyc-messages.js';
import { kycFailureMessage, type KycClient } from '../../services/kyc-client.js';
import type { ShrinkPhoto } from './shrink-photo.js';

export interface KycDocument {
  readonly element: HTMLElement;
  /** Shows the photo the service holds (when the screen opens again). */
  showStored(photo: Blob): void;
  /** What the service said it holds as the screen opened: with the dealer, or not sent yet. */
  showHeld(held: boolean): void;
}

export function kycDocument(
  scope: Scope,
  platform: Platform,
  client: KycClient,
  shrink: ShrinkPhoto,
  { heading, key }: KycDocumentEntry,
  onStored: () => void = () => undefined,
): KycDocument {
  const camera = h('button', {
    class: 'outline-button kyc-doc__button',
    attrs: { type: 'button', 'data-action': 'getCamera' },
    text: 'Camera',
  });
  const picker = h('button', {
    class: 'outline-button kyc-doc__button',
    attrs: { type: 'button', 'data-action': 'getImage' },
    text: 'Upload a Photo',
  });
  // Empty at opening, so it names nothing until it shows a photo.
  const preview = h('img', { id: `img${key}`, class: 'kyc-doc__preview', attrs: { alt: '' } });
  const bar = h('progress', {
    id: `progress${key}`,
    class: 'kyc-doc__progress',
    attrs: { max: '100', value: '0', 'aria-label': `${heading}: sent`, hidden: '' },
  });
  const status = h('p', { id: `status${key}`, class: 'kyc-doc__status', attrs: { role: 'status' } });
  const retry = h('button', {
    id: `retry${key}`,
    class: 'outline-button kyc-doc__retry',
    attrs: { type: 'button', hidden: '' },
    text: RETRY,
  });
  const element = h(
    'div',
    { class: 'kyc-doc', dataset: { key } },
    h('h3', { class: 'kyc-doc__heading', text: heading }),
    h('div', { class: 'kyc-doc__buttons' }, camera, picker),
    preview,
    bar,
    h('div', { class: 'kyc-doc__state' }, status, retry),
  );

  // The preview's object address lives as long as it is shown, and no longer than the screen.
  let shownUrl: string | null = null;
  scope.add({ dispose: () => shownUrl && URL.revokeObjectURL(shownUrl) });
  const show = (photo: Blob): void => {
    if (shownUrl) URL.revokeObjectURL(shownUrl);
    shownUrl = URL.createObjectURL(photo);
    preview.src = shownUrl;
    preview.alt = heading;
    element.classList.add('kyc-doc--has-photo');
  };

  const say = (text: string, kind: 'info' | 'error', offerRetry = false): void => {
    status.textContent = text;
    status.classList.toggle('kyc-doc__status--failed', kind === 'error');
    retry.hidden = !offerRetry;
  };

  // The photo now being sent, and everything its sending started; the last one that failed.
  let sending: Scope | null = null;
  let retryWith: Blob | null = null;
  const send = (photo: Blob): void => {
    sending?.dispose();
    const attempt = scope.child(`UploadFile ${key}`);
    sending = attempt;
    bar.hidden = false;
    bar.value = 0;
    say(PHOTO_SENDING, 'info');
    const progress = (sent: number, total: number): void =>
      void attempt.run('upload progress', () => (bar.value = total > 0 ? (100 * sent) / total : 0));
    attempt.when(`UploadFile ${key}`, client.upload(attempt.signal, key, photo, progress), (result) => {
      if (result.ok) {
        bar.value = 100;
        say(PHOTO_SENT, 'info');
        attempt.dispose();
        onStored();
        return;
      }
      bar.hidden = true;
      retryWith = photo;
      say(kycFailureMessage(result.failure), 'error', true);
      attempt.dispose();
    });
  };

  scope.listen(retry, 'click', `retry ${key}`, () => retryWith && send(retryWith));

  // Photos chosen on this screen so far: of two shrinking at once, only the newer is shown and sent.
  let chosen = 0;
  const take = (call: 'getCamera' | 'getImage'): void => {
    const { camera: port } = platform;
    scope.request(`${call} ${key}`, () => (call === 'getCamera' ? port.capture() : port.pick()), {
      onSuccess: (photo) => {
        if (!photo) return;
        const mine = ++chosen;
        scope.request(`shrink ${key}`, () => shrink(photo), {
          onSuccess: (small) => {
            if (mine !== chosen) return;
            show(small);
            send(small);
          },
          onError: () => mine === chosen && say(PHOTO_NOT_READABLE, 'error'),
        });
      },
      onError: () => say(CAMERA_FAILED, 'error'),
    });
  };
  scope.listen(camera, 'click', `getCamera ${key}`, () => take('getCamera'));
  scope.listen(picker, 'click', `getImage ${key}`, () => take('getImage'));

  return {
    element,
    // The stored photo comes late to a screen just opened: one chosen meanwhile is newer.
    showStored: (photo) => chosen === 0 && show(photo),
    // A photo chosen meanwhile says how its own sending goes.
    showHeld: (held) => {
      if (chosen > 0) return;
      say(held ? PHOTO_WITH_DEALER : PHOTO_MISSING, 'info');
      element.classList.toggle('kyc-doc--missing', !held);
    },
  };
}
