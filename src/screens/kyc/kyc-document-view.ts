// One required document on the page: its heading, "Camera" and "Upload a Photo" side by side, its
// preview `img<key>`, the bar of its sending `progress<key>`, its status line and its retry.
import { h } from '../../ui/dom.js';
import type { KycDocumentEntry } from '../logic/kyc-documents.js';
import { RETRY } from '../../services/logic/kyc-messages.js';

export interface KycDocumentView {
  readonly element: HTMLElement;
  readonly cameraButton: HTMLButtonElement;
  readonly pickerButton: HTMLButtonElement;
  readonly retryButton: HTMLButtonElement;
  showPhoto(photo: Blob): void;
  /** Lets go of the shown photo's object address. */
  releasePhoto(): void;
  /** The status line, marked as a failure for an error; "Retry" shows only when offered. */
  say(text: string, kind: 'info' | 'error', offerRetry?: boolean): void;
  /** The bar at `percent`; null hides it. */
  showProgress(percent: number | null): void;
  markMissing(missing: boolean): void;
}

function outlineButton(action: 'getCamera' | 'getImage', text: string): HTMLButtonElement {
  return h('button', {
    class: 'outline-button kyc-doc__button',
    attrs: { type: 'button', 'data-action': action },
    text,
  });
}

export function kycDocumentView({ heading, key }: KycDocumentEntry): KycDocumentView {
  const cameraButton = outlineButton('getCamera', 'Camera');
  const pickerButton = outlineButton('getImage', 'Upload a Photo');
  // Empty at opening, so it names nothing until it shows a photo.
  const preview = h('img', { id: `img${key}`, class: 'kyc-doc__preview', attrs: { alt: '' } });
  const bar = h('progress', {
    id: `progress${key}`,
    class: 'kyc-doc__progress',
    attrs: { max: '100', value: '0', 'aria-label': `${heading}: sent`, hidden: '' },
  });
  const status = h('p', { id: `status${key}`, class: 'kyc-doc__status', attrs: { role: 'status' } });
  const retryButton = h('button', {
    id: `retry${key}`,
    class: 'outline-button kyc-doc__retry',
    attrs: { type: 'button', hidden: '' },
    text: RETRY,
  });
  const element = h(
    'div',
    { class: 'kyc-doc', dataset: { key } },
    h('h3', { class: 'kyc-doc__heading', text: heading }),
    h('div', { class: 'kyc-doc__buttons' }, cameraButton, pickerButton),
    preview,
    bar,
    h('div', { class: 'kyc-doc__state' }, status, retryButton),
  );

  // The preview's object address lives as long as it is shown.
  let shownUrl: string | null = null;
  return {
    element,
    cameraButton,
    pickerButton,
    retryButton,
    showPhoto: (photo) => {
      if (shownUrl) URL.revokeObjectURL(shownUrl);
      shownUrl = URL.createObjectURL(photo);
      preview.src = shownUrl;
      preview.alt = heading;
      element.classList.add('kyc-doc--has-photo');
    },
    releasePhoto: () => shownUrl && URL.revokeObjectURL(shownUrl),
    say: (text, kind, offerRetry = false) => {
      status.textContent = text;
      status.classList.toggle('kyc-doc__status--failed', kind === 'error');
      retryButton.hidden = !offerRetry;
    },
    showProgress: (percent) => {
      bar.hidden = percent === null;
      if (percent !== null) bar.value = percent;
    },
    markMissing: (missing) => element.classList.toggle('kyc-doc--missing', missing),
  };
}
