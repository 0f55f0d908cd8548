// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ProofScope } from '../../../data/repositories/settlement-repository.js';
import { PROOF_PHOTO } from '../../../platform/camera.js';
import type { ZepLocaleHolder } from '../state/zep-locale-holder.js';
import { MarksRoot, type MemorySources, memorySources, testLocaleHolders } from './marks-test-kit.js';
import { MenuPhoto } from './menu-photo.js';
import { PaymentProofThumb } from './payment-proof-thumb.js';
import { shootProofPhoto } from './shoot-proof-photo.js';

/**
 * One holder per language, made once and shared by the tests; `show` takes `id` unless a test
 * passes `en`.
 */
let id: ZepLocaleHolder;
let en: ZepLocaleHolder;
let dispose: () => void;
beforeAll(async () => {
  ({ id, en, dispose } = await testLocaleHolders());
});
afterAll(() => dispose());

let live: Set<string>;
// Set and counter start afresh for each test, so `blob:photo-1` is the first URL made in that test
// and expectations can name URLs by number.
beforeEach(() => {
  // Which object URLs are alive: made and not yet revoked.
  live = new Set();
  let next = 0;
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => {
    const url = `blob:photo-${++next}`;
    live.add(url);
    return url;
  });
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation((url) => void live.delete(url));
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/** A photo answer the test lets through when it wants. */
function gate() {
  // Both maps are keyed by the request, such as `2/item-nasi`, so one test can settle several
  // loads in its own order. Asking for the same key twice keeps only the later promise's
  // callbacks.
  const waiting = new Map<string, (bytes: Uint8Array | null) => void>();
  const failing = new Map<string, (error: Error) => void>();
  return {
    load: (key: string) =>
      new Promise<Uint8Array | null>((resolve, reject) => {
        waiting.set(key, resolve);
        failing.set(key, reject);
      }),
    // The async `act` waits until the answer has passed through the promise and the resulting
    // renders are done. A key that was not asked for is silently ignored, so tests check
    // `requests` first.
    answer: (key: string, bytes: Uint8Array | null) => act(async () => waiting.get(key)?.(bytes)),
    fail: (key: string) => act(async () => failing.get(key)?.(new Error('503'))),
  };
}

/**
 * `again` renders under the same root, holder and sources, so the widget keeps its state and gets
 * new props as it would in the app. Mounting anew would lose the shown picture.
 */
function show(sources: MemorySources, ui: ReactNode, holder = id) {
  const root = (next: ReactNode) => (
    <MarksRoot holder={holder} sources={sources}>
      {next}
    </MarksRoot>
  );
  const view = render(root(ui));
  return { ...view, again: (next: ReactNode) => view.rerender(root(next)) };
}

/**
 * Pictures in document order, the shown one before the pending one. The pending mark is an empty
 * string in the dataset, hence the comparison with undefined and not a truth test.
 */
const images = () =>
  [...document.querySelectorAll('img')].map(
    (img) => `${img.dataset.pending === undefined ? 'shown' : 'pending'} ${img.getAttribute('src')}`,
  );
/**
 * The load event alone does not swap the pictures: `whenDecoded` reports through a promise, so an
 * async `act` is needed for the swap to be rendered on return.
 */
const decoded = async (src: string) => {
  const image = document.querySelector(`img[src="${src}"]`)!;
  await act(async () => {
    fireEvent.load(image);
  });
};
const photo = (bytes: number[]) => new Uint8Array(bytes);

describe('MenuPhoto', () => {
  // Revisions of zero and below mean that nothing is requested. At most two words give initials,
  // so three words still give "NG", and a blank name gives "?".
  it.each([
    [0, 'Nasi Goreng Spesial', 'NG'],
    [-2, 'es', 'E'],
    [0, '   ', '?'],
  ])('with revision %i shows the initials of "%s" (%s) and asks for nothing', (rev, name, initials) => {
    const sources = memorySources({ menuPhoto: async () => photo([1]) });
    show(sources, <MenuPhoto itemId="item-nasi" name={name} rev={rev} radius={12} initialsSize={16} />);
    expect(screen.getByText(initials)).toBeTruthy();
    expect(sources.requests).toEqual([]);
    expect(images()).toEqual([]);
  });

  it('shows the initials until the photo is decoded, keeps it while a new revision loads, and lets go of old pictures', async () => {
    const photos = gate();
    const sources = memorySources({ menuPhoto: photos.load });
    const at = (rev: number) => (
      <MenuPhoto itemId="item-nasi" name="Nasi goreng" rev={rev} radius={12} initialsSize={16} />
    );
    const view = show(sources, at(2));
    // Requests are recorded as revision, slash, item id.
    expect(sources.requests).toEqual(['2/item-nasi']);
    expect(screen.getByText('NG')).toBeTruthy();

    await photos.answer('2/item-nasi', photo([1, 2]));
    expect(images()).toEqual(['pending blob:photo-1']);
    expect(screen.getByText('NG')).toBeTruthy();
    await decoded('blob:photo-1');
    expect(images()).toEqual(['shown blob:photo-1']);
    expect(screen.queryByText('NG')).toBeNull();

    // With revision 3 asked for but unanswered, the picture of revision 2 has to stay; going back
    // to the initials here would make the frame flicker at each change.
    view.again(at(3));
    expect(sources.requests).toEqual(['2/item-nasi', '3/item-nasi']);
    expect(images()).toEqual(['shown blob:photo-1']);
    await photos.answer('3/item-nasi', photo([3]));
    expect(images()).toEqual(['shown blob:photo-1', 'pending blob:photo-2']);
    await decoded('blob:photo-2');
    expect(images()).toEqual(['shown blob:photo-2']);
    // The swap has revoked the first URL, leaving one alive for the one picture on screen.
    expect([...live]).toEqual(['blob:photo-2']);

    // Going away releases the last URL too; otherwise each closed frame would keep its photo in
    // memory.
    view.unmount();
    expect(live.size).toBe(0);
  });

  // Each of the three failures uses a new revision, since a changed revision is what starts
  // another fetch in the same mounted widget.
  it('falls back to the initials when the fetch fails, answers nothing, or the bytes cannot be decoded', async () => {
    const photos = gate();
    const sources = memorySources({ menuPhoto: photos.load });
    const at = (rev: number) => (
      <MenuPhoto itemId="item-teh" name="Es teh" rev={rev} radius={12} initialsSize={16} />
    );
    const view = show(sources, at(1));
    await photos.fail('1/item-teh');
    expect([images(), screen.getByText('ET').textContent]).toEqual([[], 'ET']);

    view.again(at(2));
    await photos.answer('2/item-teh', null);
    expect(images()).toEqual([]);

    view.again(at(3));
    await photos.answer('3/item-teh', photo([0xde, 0xad]));
    // The error event stands for the failed decoding; the bytes themselves are not examined. The
    // URL made for them must be revoked as well, which the live count of 0 shows.
    await act(async () => {
      fireEvent.error(document.querySelector('img')!);
    });
    expect([images(), live.size]).toEqual([[], 0]);
    expect(screen.getByText('ET')).toBeTruthy();
  });
});

describe('PaymentProofThumb', () => {
  it('shows a photo held on this device and fetches nothing, though it has an id', async () => {
    const sources = memorySources({ proofPhoto: async () => photo([9]) });
    // Held bytes are chosen before the id is looked at, so no watch starts. The array is made
    // once: a rerender with a new array, even of equal content, would be offered as a new photo.
    show(sources, <PaymentProofThumb id="pay-1" scope="live" bytes={photo([1, 2, 3])} />);
    await decoded('blob:photo-1');
    // The button is there only once a picture is shown, so finding it also proves that the swap
    // took place.
    expect(screen.getByRole('button', { name: 'Lihat foto bukti bayar' })).toBeTruthy();
    expect(sources.requests).toEqual([]);
  });

  it('shows the empty frame without an id, and while a stored photo loads or when it cannot', async () => {
    const photos = gate();
    const sources = memorySources({ proofPhoto: photos.load });
    // Three reasons for the empty frame in turn: no id, which requests nothing; a load still open;
    // and a failed load, which arrives as null and clears the swap.
    const view = show(sources, <PaymentProofThumb scope="history" />);
    expect([screen.queryByRole('button'), sources.requests]).toEqual([null, []]);
    view.again(<PaymentProofThumb id="pay-2" scope="history" />);
    expect(sources.requests).toEqual(['history/pay-2']);
    expect(screen.queryByRole('button')).toBeNull();
    await photos.fail('history/pay-2');
    expect([screen.queryByRole('button'), images()]).toEqual([null, []]);
  });

  // Only the cash scope passes a title of its own to the viewer; the others leave it undefined and
  // get the viewer's usual title.
  it.each<[ProofScope, 'id' | 'en', string]>([
    ['cash', 'id', 'Foto nota'],
    ['cash', 'en', 'Receipt photo'],
    ['live', 'id', 'Bukti pembayaran'],
    ['audit', 'en', 'Payment proof'],
  ])(
    'of the %s scope opens the viewer titled, in %s, "%s"; back closes it',
    async (scope, language, title) => {
      const sources = memorySources({ proofPhoto: async () => photo([7, 7]) });
      show(sources, <PaymentProofThumb id="p-1" scope={scope} />, language === 'id' ? id : en);
      // Lets the answer arrive and the pending image be rendered, as `decoded` needs that image in
      // the document.
      await act(async () => {});
      await decoded('blob:photo-1');
      fireEvent.click(
        screen.getByRole('button', {
          name: language === 'id' ? 'Lihat foto bukti bayar' : 'View payment proof photo',
        }),
      );
      const viewer = await screen.findByRole('dialog');
      expect(viewer.querySelector('h2')?.textContent).toBe(title);
      fireEvent.click(screen.getByRole('button', { name: language === 'id' ? 'Kembali' : 'Back' }));
      await act(async () => {});
      await vi.waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    },
  );
});

describe('shootProofPhoto', () => {
  // Columns: case, preparation, whether bytes come back, and the notices raised. A cancel and an
  // unreadable picture both answer null; only the notice tells them apart.
  it.each<[string, (sources: MemorySources) => void, boolean, string[]]>([
    ['a photo taken', (s) => s.memoryCamera.queued.push(photo([0xff, 0xd8])), true, []],
    ['a cancel, quietly', (s) => s.memoryCamera.queued.push(null), false, []],
    [
      'a picture that cannot be read',
      (s) =>
        vi
          .spyOn(s.memoryCamera, 'pickPhoto')
          .mockRejectedValue(new Error('The source image cannot be decoded.')),
      false,
      ['Foto tidak bisa dibaca'],
    ],
    [
      'an empty file',
      (s) => s.memoryCamera.queued.push(new Uint8Array(0)),
      false,
      ['Foto tidak bisa dibaca'],
    ],
  ])('answers %s', async (_, arrange, answered, notices) => {
    const sources = memorySources();
    arrange(sources);
    const bytes = await shootProofPhoto({
      camera: sources.camera,
      errorBus: sources.bus,
      l10n: id.l10n.get(),
    });
    expect(bytes !== null).toBe(answered);
    expect(sources.errors.map((error) => error.message)).toEqual(notices);
  });

  it('asks the camera for at most 1080 × 1080 at quality 0.8', async () => {
    const sources = memorySources();
    await shootProofPhoto({ camera: sources.camera, errorBus: sources.bus, l10n: en.l10n.get() });
    expect(sources.memoryCamera.requests).toEqual([PROOF_PHOTO]);
    // The line above compares with the constant itself and would pass whatever it held; this one
    // pins the numbers.
    expect(PROOF_PHOTO).toEqual({ source: 'camera', maxWidth: 1080, maxHeight: 1080, quality: 0.8 });
  });
});
