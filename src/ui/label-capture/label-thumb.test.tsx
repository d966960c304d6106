// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { Provider } from 'jotai';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeLabelPhotoStore } from '../../data/label-photos/testing/fake-label-photo-store';
import { labelPhotoStoreProvider } from '../providers/services';
import { createTestAppStore } from '../providers/testing/test-app-store';
import { createUiHarness } from '../widgets/testing/ui-harness';
import { LabelThumb } from './label-thumb';

const A = 'supabase://labels/u1/wine-a-v1.jpg';
const B = 'supabase://labels/u1/wine-b-v1.jpg';

let fake: FakeLabelPhotoStore;
let created: string[];
let revoked: string[];

beforeEach(() => {
  fake = new FakeLabelPhotoStore();
  created = [];
  revoked = [];
  // Restarts at 0 for every test, so the first address a test creates is blob:test/1, which the
  // expectations below spell out.
  let n = 0;
  // jsdom has no object addresses; count them instead.
  URL.createObjectURL = vi.fn(() => {
    const url = `blob:test/${++n}`;
    created.push(url);
    return url;
  });
  URL.revokeObjectURL = vi.fn((url: string) => {
    revoked.push(url);
  });
});
afterEach(() => cleanup());

/** The thumbnail inside the app's container; `show` re-renders it with a reference (the same one too). */
function mount(path: string | null) {
  const { store } = createTestAppStore({ overrides: [labelPhotoStoreProvider.overrideWithValue(fake)] });
  const ui = createUiHarness('en');
  // A no-op until Host first renders; after that it holds Host's state setter, which lets show
  // change the reference from outside the tree.
  let set: (next: { path: string | null }) => void = () => {};
  function Host() {
    const [state, setState] = useState<{ path: string | null }>({ path });
    set = setState;
    return <LabelThumb labelPhotoPath={state.path} width={44} height={56} fallback={<span data-testid="fb">F</span>} />;
  }
  const result = ui.render(
    <Provider store={store}>
      <Host />
    </Provider>,
  );
  // The path is wrapped in a new object on each call because React skips a state update with an
  // identical value; with a bare string, showing B again might not re-render at all.
  return { result, show: (next: string | null) => act(() => set({ path: next })) };
}

describe('LabelThumb', () => {
  it('no reference: the fallback at the given size, and no request', async () => {
    mount(null);
    const box = screen.getByTestId('labelThumbFallback');
    expect(box.style.width === '' ? getComputedStyle(box).width : box.style.width).toBe('44px');
    expect(screen.getByTestId('fb')).toBeTruthy();
    // Lets pending promise callbacks run first, so a request made slightly later would still be
    // caught.
    await act(async () => {});
    expect(fake.requests).toEqual([]);
  });

  it('a pending request shows the fallback, then the image of the bytes', async () => {
    fake.images.set(A, { kind: 'bytes', bytes: new Uint8Array([1, 2]) });
    fake.hold(A);
    mount(A);
    await act(async () => {});
    expect(screen.getByTestId('fb')).toBeTruthy();
    await act(async () => fake.answer(A));
    await waitFor(() => expect(screen.getByTestId('labelThumb').getAttribute('src')).toBe('blob:test/1'));
  });

  it('A then B asks twice, a re-render with B asks no more; the old image stays until B answers, then is revoked', async () => {
    fake.images.set(A, { kind: 'bytes', bytes: new Uint8Array([1]) });
    fake.images.set(B, { kind: 'url', url: 'https://files.example/b.jpg' });
    const { show } = mount(A);
    await waitFor(() => expect(screen.getByTestId('labelThumb').getAttribute('src')).toBe('blob:test/1'));
    fake.hold(B);
    show(B);
    await act(async () => {});
    // The held request leaves the shown image in place; a reference change alone does not clear
    // it.
    expect(screen.getByTestId('labelThumb').getAttribute('src')).toBe('blob:test/1');
    await act(async () => fake.answer(B));
    await waitFor(() => expect(screen.getByTestId('labelThumb').getAttribute('src')).toBe('https://files.example/b.jpg'));
    // Only the address made from bytes is ours to revoke; B came as a plain url, which the
    // component marks as not owned.
    expect(revoked).toEqual(['blob:test/1']);
    show(B);
    show(B);
    await act(async () => {});
    // The request effect depends on the reference string and the store, so equal strings in new
    // state objects do not run it again.
    expect(fake.requests).toEqual([A, B]);
  });

  it('a reference the store does not know, or an image that fails to load, shows the fallback', async () => {
    const { show } = mount('file:///x.jpg');
    await act(async () => {});
    expect(screen.getByTestId('fb')).toBeTruthy();
    fake.images.set(A, { kind: 'url', url: 'https://files.example/broken.jpg' });
    show(A);
    await waitFor(() => expect(screen.getByTestId('labelThumb')).toBeTruthy());
    // jsdom does not load images by default, so the failure is fired by hand. The handler
    // remembers the src as broken, and the fallback shows although the image is still held in
    // state.
    fireEvent.error(screen.getByTestId('labelThumb'));
    expect(screen.getByTestId('fb')).toBeTruthy();
  });

  it('revokes its object address when it goes', async () => {
    fake.images.set(A, { kind: 'bytes', bytes: new Uint8Array([1]) });
    const { result } = mount(A);
    await waitFor(() => expect(screen.getByTestId('labelThumb')).toBeTruthy());
    result.unmount();
    // Comparing with the whole created list proves that nothing leaks and nothing is revoked
    // twice.
    expect(revoked).toEqual(created);
  });
});
