/*
 * Tests the camera port over a fake plugin that takes its answers from a queue and records the
 * options of each call. An answer is a media result, an error to throw, or 'none'. Since capture
 * and pick draw on the same queue, the order of the calls in a test has to match the order of its
 * answers.
 */
import type { MediaResult } from '@capacitor/camera';
import { describe, expect, it } from 'vitest';
import { createNativeCamera, type CameraApi } from './native-camera.js';

type Answer = MediaResult | Error | 'none';

/** The Camera plugin answering from a queue; errors carry the plugin's codes. */
function fakeCamera(answers: Answer[]) {
  const asked: unknown[] = [];
  const next = (): MediaResult | undefined => {
    // A queue that has run out answers like 'none'.
    const answer = answers.shift() ?? 'none';
    if (answer instanceof Error) throw answer;
    return answer === 'none' ? undefined : answer;
  };
  const camera: CameraApi = {
    takePhoto: async (options) => {
      asked.push(['takePhoto', options]);
      const media = next();
      if (!media) throw new Error('no photo');
      return media;
    },
    chooseFromGallery: async (options) => {
      asked.push(['chooseFromGallery', options]);
      const media = next();
      // A picker closed without a choice can also show as an empty list, which the port reads as
      // undefined at index 0.
      return { results: media ? [media] : [] };
    },
  };
  return { camera, asked };
}

const coded = (code: string, message: string): Error => Object.assign(new Error(message), { code });
/**
 * Without a path the `webPath` key is left out altogether, which the port treats as a failure, not
 * as a cancel.
 */
const photo = (webPath?: string): MediaResult => ({ type: 0, saved: false, ...(webPath ? { webPath } : {}) });

describe('native camera port', () => {
  it('hands on the photo file as a Blob, from the camera or the picker', async () => {
    const { camera, asked } = fakeCamera([
      photo('capacitor://localhost/_capacitor_file_/a.jpg'),
      photo('/b.jpg'),
    ]);
    const read: string[] = [];
    const port = createNativeCamera(camera, async (webPath) => {
      read.push(webPath);
      return new Blob(['jpeg'], { type: 'image/jpeg' });
    });
    expect(await (await port.capture())?.text()).toBe('jpeg');
    expect(await port.pick()).toBeInstanceOf(Blob);
    // Paths reach the reader unchanged, whether absolute or relative.
    expect(read).toEqual(['capacitor://localhost/_capacitor_file_/a.jpg', '/b.jpg']);
    expect(asked).toEqual([
      ['takePhoto', expect.objectContaining({ saveToGallery: false })],
      ['chooseFromGallery', expect.objectContaining({ limit: 1, allowMultipleSelection: false })],
    ]);
  });

  it('answers nothing when the user closes the camera or the picker, and fails on anything else', async () => {
    const denied = coded('OS-PLUG-CAMR-0003', 'Camera access was denied');
    const { camera } = fakeCamera([
      coded('OS-PLUG-CAMR-0006', 'User cancelled photos app'),
      coded('OS-PLUG-CAMR-0020', 'User cancelled photos app'),
      'none',
      denied,
      photo(),
    ]);
    const port = createNativeCamera(camera, async () => new Blob());
    expect(await port.capture()).toBeNull();
    expect(await port.pick()).toBeNull();
    expect(await port.pick()).toBeNull();
    // The error has a code, but not one of the two cancel codes, so the very same object must come
    // through.
    await expect(port.capture()).rejects.toBe(denied);
    await expect(port.capture()).rejects.toThrow('no photo file');
  });
});
