// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { Blob as NodeBlob } from 'node:buffer';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useState } from 'react';
import { RemoteFileMetadata } from '../../model/remote_file_metadata';
import { acesso, createTestEnvironment, renderApp, settle } from '../../test_fixtures/app_environment';
import { pictureServices, pngBytes } from '../../test_fixtures/picture_services';
import { DateTime } from '../../util/date_time';
import { Algorithm, Hash } from '../../util/hashing/hash';
import type { Acesso } from '../../model/acesso';
import { Avatar } from './avatar';
import { AvatarTile } from './avatar_tile';

/**
 * Numbers the object URLs within a test. It restarts before each one, so the expected addresses do
 * not depend on which tests ran earlier.
 */
let urls = 0;
beforeEach(() => {
  urls = 0;
  // jsdom's Blob cannot be read as a stream
  vi.stubGlobal('Blob', NodeBlob);
  // jsdom does not provide these two functions. The fake address carries a running number and the
  // blob's size, so a test can tell from the src alone which picture is shown and whether it was
  // loaded anew.
  vi.stubGlobal('URL', Object.assign(URL, { createObjectURL: vi.fn((blob: Blob) => `blob:${++urls}-${blob.size}-bytes`), revokeObjectURL: vi.fn() }));
});
afterEach(() => {
  // Components are unmounted while the stubs are still in place, so their clean-up code meets the
  // same globals as their rendering did.
  cleanup();
  vi.unstubAllGlobals();
});

/**
 * Each test gets its own services and store, so no picture or state entry carries over to the next
 * one.
 */
function setUp() {
  const services = pictureServices();
  const env = createTestEnvironment({ remoteDatabase: services.remoteDatabase, remoteStorage: services.remoteStorage as never });
  /** Stores a picture for the account and writes its metadata document, as an upload does. */
  const publish = async (account: Acesso, content = 'picture') => {
    const path = services.remoteStorage.getImagemPerfilStoragePath(account);
    // The object goes in before its metadata document, because the document is what the avatar
    // watches. In the other order, the view could ask for a picture that is not stored yet.
    services.bucket.putObject(path, new Blob([pngBytes(content) as BlobPart], { type: 'image/png' }), { contentType: 'image/png', customMetadata: {} });
    const now = DateTime.now();
    // The checksum is made from the text, not computed from the bytes: it is padded with zeros to
    // 64 characters, and whatever is not a hex digit becomes "a". So "newer" gives "aeaea" and
    // then zeros, while "picture" starts with "aacaaae". Different contents thus get different
    // checksums at the same path.
    const metadata = new RemoteFileMetadata<null>({
      id: 'imagem_perfil',
      checksum: Hash.fromHex(content.padEnd(64, '0').replace(/[^0-9a-f]/g, 'a').slice(0, 64), Algorithm.SHA256),
      name: 'foto',
      contentType: 'image/png',
      size: 8 + content.length,
      createdAt: now,
      updatedAt: now,
      extraInfo: null,
    });
    // Wrapped in act because writing the document notifies the mounted avatars, which update their
    // state.
    await act(() => services.remoteDatabase.setDocumentOnCloudFirestore(services.remoteDatabase.getImagemPerfilCloudFirestoreDocumentPath(account), { ...metadata.toCloudFirestoreDocumentData() }));
  };
  return { ...services, ...env, publish };
}

/**
 * Looks the element up on each call, so a test does not hold on to a node that a later render
 * replaced.
 */
const circle = () => document.querySelector('[data-avatar]') as HTMLElement;

describe('Avatar', () => {
  it('shows the placeholder glyph without shadow while the account has no picture', async () => {
    const { store } = setUp();
    renderApp(store, <Avatar acesso={acesso('uid-ana')} size={40} iconSize={24} backgroundColor={0xff333333} />);
    await settle();
    expect(circle().dataset.avatar).toBe('placeholder');
    expect(circle().textContent).toBe(String.fromCodePoint(0xf004));
    // The shadow belongs to the parent of the marked element, so it is read one level up.
    expect((circle().parentElement as HTMLElement).style.boxShadow).toBe('none');
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('folds the metadata into the state, shows the percent, then the picture, and keeps it when the metadata goes', async () => {
    const { store, publish, cache, documentStore, remoteDatabase } = setUp();
    const ana = acesso('uid-ana');
    renderApp(store, <Avatar acesso={ana} size={40} iconSize={24} />);
    await settle();
    // Held before publishing, so the load stops midway and the progress state can be observed.
    // Without it, settle could run on to the finished picture.
    cache.hold();
    await publish(ana);
    await settle();
    expect(store.state.imagemPerfil.getState(ana.id)?.contentType).toBe('image/png');
    expect(circle().dataset.avatar).toBe('progress');
    expect(screen.getByRole('progressbar', { name: 'Imagem de Perfil' }).textContent).toBe('50%');
    cache.release();
    await settle();
    // "picture" has 7 letters and its file 15 bytes, matching the size of 8 plus the text length
    // in publish. The 1 shows that this is the first URL created.
    expect(screen.getByRole('img', { name: 'Imagem de Perfil' }).getAttribute('src')).toBe('blob:1-15-bytes');
    expect((circle().parentElement as HTMLElement).style.boxShadow).not.toBe('none');

    // a newer picture replaces it, although the object's address stays the same
    await publish(ana, 'newer');
    await settle();
    // The second URL created, with 8 plus 5 bytes for "newer". An avatar that compared only the
    // storage path would still show the first one.
    expect(screen.getByRole('img', { name: 'Imagem de Perfil' }).getAttribute('src')).toBe('blob:2-13-bytes');

    // a deleted document never reaches the state, and the picture stays
    act(() => documentStore.delete(remoteDatabase.getImagemPerfilCloudFirestoreDocumentPath(ana)));
    await settle();
    // Only the presence of the image is checked: deleting the metadata must not bring the
    // placeholder back.
    expect(screen.getByRole('img', { name: 'Imagem de Perfil' })).toBeTruthy();
  });

  it('follows another account when given one: the first watch ends and its picture goes', async () => {
    const { store, publish } = setUp();
    const ana = acesso('uid-ana');
    const bia = acesso('uid-bia');
    await publish(ana);
    // Filled in when Holder renders, which gives the test a way to change the prop from outside
    // while the same Avatar stays mounted.
    let switchTo: (account: Acesso) => void = () => undefined;
    function Holder() {
      const [account, setAccount] = useState(ana);
      switchTo = setAccount;
      return <Avatar acesso={account} size={40} iconSize={24} />;
    }
    renderApp(store, <Holder />);
    await settle();
    expect(circle().dataset.avatar).toBe('picture');
    act(() => switchTo(bia));
    await settle();
    // The second account has nothing published yet, so a picture shown here could only be left
    // over from the first account.
    expect(circle().dataset.avatar).toBe('placeholder');
    // a later change of the first account no longer reaches this view's state entry
    store.state.imagemPerfil.removeState(ana.id);
    await publish(ana, 'again');
    await settle();
    // The first account's entry was removed just before the new publish. A watch still running
    // would have put it back, so its absence shows that the watch ended.
    expect(store.state.imagemPerfil.getState(ana.id)).toBeUndefined();
    // Shows that the second account's watch is alive, so the check above did not pass merely
    // because nothing was being watched any more.
    await publish(bia, 'bia');
    await settle();
    expect(circle().dataset.avatar).toBe('picture');
  });

  // The tooltip becomes the button's accessible name, and an empty one falls back to the picture's
  // label. The last row shows that a tooltip without a handler creates no button.
  it.each([
    ['with a tap handler and tooltip', true, 'Mostrar Menu'],
    ['with a tap handler and an empty tooltip', true, ''],
    ['without a tap handler', false, 'Mostrar Menu'],
  ])('reacts to taps only %s', async (_, tappable, tooltip) => {
    const { store } = setUp();
    const onPressed = vi.fn();
    renderApp(store, <Avatar acesso={acesso()} size={36} iconSize={20} tooltip={tooltip} onPressed={tappable ? onPressed : undefined} />);
    await settle();
    const button = screen.queryByRole('button');
    // Checked in both directions, so the steps inside the if below cannot be skipped unnoticed
    // when a button was expected.
    expect(button !== null).toBe(tappable);
    if (button !== null) {
      expect(button.getAttribute('aria-label')).toBe(tooltip === '' ? 'Imagem de Perfil' : tooltip);
      fireEvent.click(button);
      expect(onPressed).toHaveBeenCalledTimes(1);
    }
  });

  it('draws a button\'s percent over the button, so its visible text stays part of its name', async () => {
    const { store, publish, cache } = setUp();
    const ana = acesso('uid-ana');
    renderApp(store, <Avatar acesso={ana} size={36} iconSize={20} tooltip="Mostrar Menu" onPressed={() => undefined} />);
    await settle();
    cache.hold();
    await publish(ana);
    await settle();
    expect(screen.getByRole('progressbar', { name: 'Imagem de Perfil' }).textContent).toBe('50%');
    // The progress bar is found on the page while the button's own text is empty, so the percent
    // is drawn outside the button element.
    expect(screen.getByRole('button', { name: 'Mostrar Menu' }).textContent).toBe('');
    cache.release();
    await settle();
    // Once loaded, the picture sits inside the button, unlike the percent.
    expect(screen.getByRole('button', { name: 'Mostrar Menu' }).querySelector('img')).not.toBeNull();
  });
});

describe('AvatarTile', () => {
  // The vi.fn() is created once, when the table is built, and only its own row uses it, so the
  // count of one call holds.
  it.each([
    ['without a tap handler: no trailing glyph, no button', undefined, false],
    ['with a tap handler: the default trailing glyph and the whole row as the button', vi.fn(), true],
  ])('%s', async (_, onTap, tappable) => {
    const { store } = setUp();
    renderApp(store, <AvatarTile acesso={acesso()} title="Ana Souza" subtitles={[]} onTap={onTap} />);
    await settle();
    expect(screen.getByText('Ana Souza')).toBeTruthy();
    expect(document.querySelector('[data-icon="F054"]') !== null).toBe(tappable);
    const buttons = screen.queryAllByRole('button');
    // Exactly one button when tappable: the avatar inside the row must not add a second one.
    expect(buttons.length).toBe(tappable ? 1 : 0);
    if (tappable) {
      fireEvent.click(buttons[0]);
      expect(onTap).toHaveBeenCalledTimes(1);
    }
  });
});
