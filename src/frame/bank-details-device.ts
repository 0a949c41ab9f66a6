// Device handling of the bank details screen: once the device services are ready, the back
// button asks before ending the client, being sent to the background does nothing, and the
// screen view is reported once.
import { guardAsync } from '../platform/guard.js';
import type { Platform } from '../platform/ports.js';
import type { Scope } from '../platform/scope.js';

export const EXIT_QUESTION = 'Do you want to Exit?';
export const BANK_DETAILS_VIEW = 'Bank Details';

export function handleBankDetailsDevice(scope: Scope, platform: Platform): void {
  const { device, dialogs, analytics, log } = platform;
  let reported = false;

  const onBackKeyDown = (): void => {
    guardAsync(log, `${scope.name}: onBackKeyDown`, async () => {
      const accepted = await dialogs.confirm(EXIT_QUESTION);
      // A choice made after the screen ended belongs to no screen any more.
      if (accepted && !scope.disposed) device.exit();
    });
  };
  const onPause = (): void => undefined;

  const onDeviceReady1 = (): void => {
    if (reported) return;
    reported = true;
    scope.add(device.onBackButton(() => scope.run('onBackKeyDown', onBackKeyDown)));
    scope.add(device.onPause(() => scope.run('onPause', onPause)));
    // A failing analytics service is ignored; the handlers above are in place all the same.
    guardAsync(log, `${scope.name}: screen view`, () => analytics.screenView(BANK_DETAILS_VIEW));
  };

  scope.add(device.onReady(() => scope.run('onDeviceReady1', onDeviceReady1)));
}
