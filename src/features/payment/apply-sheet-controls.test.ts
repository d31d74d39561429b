// @vitest-environment node
import { left, right } from '../../core/network/either';
import { Failure } from '../../core/network/failure';
import { FakeClipboard } from '../../core/platform/clipboard.fake';
import { FakeHaptics } from '../../core/platform/haptics.fake';
import { FakeShareSheet } from '../../core/platform/share-sheet.fake';
import { FakeKeyValue } from '../../core/platform/key-value.fake';
import type { ShareableFile } from '../../core/platform/share-sheet';
import { SessionStore } from '../../core/storage/session-store';
import { parseDraw } from '../draw/draw.model';
import { PaymentRecords } from '../draw/payment-records';
import { PurchaseRepository } from '../draw/purchase.repository';
import { parseUpiQr } from '../draw/upi-qr.model';
import { ApplySheetBloc } from './apply-sheet.bloc';
import { applySheetControls } from './apply-sheet-controls';
import { PaymentActions, type ActionOutcome } from './payment-actions';
import { SessionApplicantRepository } from './applicant.repository';

/**
 * Answers at once with one active option and no preview numbers. Creating an order fails, so a
 * bloc built on it can reach the payment form but never a confirmation.
 */
class OneOption extends PurchaseRepository {
  async previewTickets() {
    return right([]);
  }
  async getUpiQrs() {
    return right([parseUpiQr({ id: 1, upi_id: 'kismetta@upi', qr_image_url: 'https://cdn.example/qr.png', is_active: true })]);
  }
  async createOrder() {
    return left(new Failure('Not in this test'));
  }
  async listOrders() {
    return right([]);
  }
}

const picture: ShareableFile = { path: '/tmp/kismetta_qr.png', fileName: 'kismetta_qr.png', mimeType: 'image/png', bytes: new Uint8Array([1]) };

// The payment form with its option shown, and a QR fetch that waits until the test lets it finish.
async function atPaymentForm() {
  const draw = parseDraw({ id: 'd1' }, '');
  const session = await SessionStore.open(new FakeKeyValue());
  const bloc = new ApplySheetBloc(draw, {
    purchases: new OneOption(),
    applicant: new SessionApplicantRepository(session),
    records: new PaymentRecords(session),
    now: () => 0,
  });
  // Holds one resolver for each download begun, so its length counts the fetches started, and
  // calling an entry lets that fetch finish with `picture`.
  const fetches: Array<() => void> = [];
  const device = {
    haptics: new FakeHaptics(),
    shareSheet: new FakeShareSheet(),
    clipboard: new FakeClipboard(),
    pictures: {
      download: () => new Promise<ShareableFile | null>((resolve) => fetches.push(() => resolve(picture))),
    },
  };
  const told: ActionOutcome[] = [];
  const controls = applySheetControls(draw, bloc, new PaymentActions(device), (outcome) => told.push(outcome));
  // Asks for the options directly, without the details view or a preview, because these tests need
  // no more than a chosen option.
  controls.loadPaymentOptions();
  // The option arrives through a promise. Without this wait `downloadQr` and `copyUpiId` would
  // find no chosen option and return without doing anything.
  await vi.waitFor(() => expect(bloc.state.chosenOption).toBeDefined());
  return { bloc, controls, device, fetches, told };
}

describe('the apply sheet\'s controls', () => {
  it('fetch the QR once while a fetch is running, and share it when it is in', async () => {
    const { bloc, controls, device, fetches } = await atPaymentForm();
    const first = controls.downloadQr();
    // The first call sets `qrDownloading` before its first await, so this second call already sees
    // it and returns without starting a fetch.
    void controls.downloadQr();
    expect([fetches.length, bloc.state.qrDownloading]).toEqual([1, true]);
    fetches[0]!();
    await first;
    expect(device.shareSheet.calls.map((c) => c.file.path)).toEqual(['/tmp/kismetta_qr.png']);
    expect(bloc.state.qrDownloading).toBe(false);
  });

  it('share nothing and tell nothing when the sheet closed while the QR was being fetched', async () => {
    const { bloc, controls, device, fetches, told } = await atPaymentForm();
    const download = controls.downloadQr();
    // Closing comes before the fetch is answered, so the `open` check handed to `shareQr` is false
    // by the time the picture arrives.
    bloc.close();
    fetches[0]!();
    await download;
    // Copying has no check for a closed sheet before it acts, so the clipboard is still filled;
    // what is held back is the message to `tell`.
    await controls.copyUpiId();
    expect(device.shareSheet.calls).toEqual([]);
    expect(device.clipboard.text).toBe('kismetta@upi');
    expect(told).toEqual([]);
  });

  it('tick only for a tap that changes the quantity', async () => {
    const { controls, device } = await atPaymentForm();
    // The quantity starts at one and goes 1, 2, 1, 1 over these four taps. The first and last
    // leave it as it was, which gives two ticks.
    controls.decrement();
    controls.increment();
    controls.decrement();
    controls.decrement();
    expect(device.haptics.lightImpacts).toBe(2);
  });
});
