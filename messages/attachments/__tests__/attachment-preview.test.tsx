import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { GroupChatPendingAttachmentStatus, type GroupChatPendingAttachment } from '@/chat-data/group-state';
import { GroupChatFileType, type GroupChatAttachment } from '@/chat-data/model';
import { I18nProvider } from '@/core/i18n';
import { externalUrlRulesOf } from '@/core/links';
import { logger } from '@/core/logging';
import { getFilePreviewCalls, resetFilePreviewStandInForTests, setFilePreviewFailure } from '@/platform/file-preview/file-preview.web';
import { fileSystem } from '@/platform/file-system';
import { resetFileSystemForTests } from '@/platform/file-system/file-system.web';
import { videoThumbnails } from '@/platform/video-thumbnails';
import { setVideoThumbnailStandIn } from '@/platform/video-thumbnails/video-thumbnails.web';
import { ODD_LINKS, ODD_LINKS_STAND_IN } from '@/testing/odd-links';
import { AlertDialogProvider } from '@/ui/alert-dialog';
import { ImagePreviewProvider } from '@/ui/image-preview';
import { useToastStore } from '@/ui/toast/toast-store';

import { buildAttachmentPreviewItems, getDocumentIcon } from '../attachment-preview-items';
import { AttachmentPreview, type AttachmentPreviewProps } from '../AttachmentPreview';
import { AttachmentPreviewErrorCode, previewAttachmentFile, resolveAttachmentPreviewAddress } from '../preview-attachment-file';

/**
 * Leaves localUri out altogether when none is given, rather than setting it to undefined.
 */
const file = (name: string, type: GroupChatFileType, uri: string, localUri?: string): GroupChatAttachment => ({
  type,
  uri,
  name,
  ...(localUri === undefined ? {} : { localUri }),
});
const image = (name: string) => file(name, GroupChatFileType.Image, `https://cdn.example.com/${name}`);
/**
 * Uploaded is the default status, so a test that needs a blocked tap has to ask for Uploading.
 */
const pending = (id: string, attachment: GroupChatAttachment, status = GroupChatPendingAttachmentStatus.Uploaded): GroupChatPendingAttachment => ({
  id,
  attachment,
  status,
});

/**
 * Returns the full file address, so a test can use it as an attachment address straight away.
 */
async function writeLocal(path: string): Promise<string> {
  const uri = `file://${path}`;
  await fileSystem.writeBase64(uri, 'QUJD');
  return uri;
}

let errors: string[] = [];
beforeEach(() => {
  resetFileSystemForTests();
  resetFilePreviewStandInForTests();
  errors = [];
  // Keeps only the message text, which lets tests count and compare errors without matching the
  // detail object.
  jest.spyOn(logger, 'error').mockImplementation((text: unknown, _detail?: unknown) => {
    errors.push(String(text));
  });
  jest.spyOn(logger, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  jest.restoreAllMocks();
  // The toast store is shared by the whole module, so a toast left visible would still be there in
  // the next test.
  useToastStore.getState().hideToast();
});

describe('strip items', () => {
  it('keys pending entries by id and identical plain files by their count; images know their place among images', () => {
    const doc = file('a.pdf', GroupChatFileType.File, 'https://x/a.pdf');
    // The same document appears twice and gets the suffixes #1 and #2, which keeps React keys
    // unique. The pending image takes its id as key, and it is the second image although it is the
    // fourth entry, hence index 3 and imageIndex 1.
    const items = buildAttachmentPreviewItems([doc, image('p.png'), doc, pending('id-7', image('q.png'), GroupChatPendingAttachmentStatus.Uploading)]);
    expect(items.map(({ key, index, status, imageIndex }) => ({ key, index, status, imageIndex }))).toEqual([
      { key: 'file:https://x/a.pdf:a.pdf#1', index: 0, status: undefined, imageIndex: undefined },
      { key: 'image:https://cdn.example.com/p.png:p.png#1', index: 1, status: undefined, imageIndex: 0 },
      { key: 'file:https://x/a.pdf:a.pdf#2', index: 2, status: undefined, imageIndex: undefined },
      { key: 'id-7', index: 3, status: GroupChatPendingAttachmentStatus.Uploading, imageIndex: 1 },
    ]);
  });

  it('the key of a plain file uses its local copy when it has one', () => {
    // Both addresses are present, and the file address rather than the https one ends up in the
    // key.
    const [item] = buildAttachmentPreviewItems([file('v.mp4', GroupChatFileType.Video, 'https://x/v', 'file:///cache/v.mp4')]);
    expect(item?.key).toBe('video:file:///cache/v.mp4:v.mp4#1');
  });

  it.each<[string, string]>([
    ['report.PDF', 'pdf'],
    ['notes.md', 'txt'],
    ['a.txt', 'txt'],
    ['letter.docx', 'doc'],
    ['table.tsv', 'tsv'],
    ['deck.pptx', 'ppt'],
    ['sheet.XLS', 'xls'],
    ['data.csv', 'defaultfile'],
    ['song.mp3', 'defaultfile'],
    ['pdf', 'pdf'],
    ['noextension', 'defaultfile'],
  ])('%s shows the %s icon', (name, icon) => {
    // The rows show that case is ignored (report.PDF), that md shares the txt icon, that a bare
    // name of pdf counts as its own extension, and that unlisted extensions such as csv fall back
    // to defaultfile.
    expect(getDocumentIcon(name, 'https://static.example.com/')).toBe(`https://static.example.com/statics/${icon}.jpg`);
  });
});

describe('opening a file', () => {
  it.each<[string, () => Promise<{ uri: string; fallbackUri?: string }>, string | AttachmentPreviewErrorCode]>([
    ['a remote https address at once', async () => ({ uri: 'https://files.example.com/a.pdf' }), 'https://files.example.com/a.pdf'],
    ['plain http is never handed out by a release build', async () => ({ uri: 'http://127.0.0.1:8790/uploads/a.pdf' }), AttachmentPreviewErrorCode.Unavailable],
    ['plain http elsewhere is never handed out', async () => ({ uri: 'http://files.example.com/a.pdf' }), AttachmentPreviewErrorCode.Unavailable],
    ['a local file in the cache', async () => ({ uri: await writeLocal('/cache/a.pdf') }), 'file:///cache/a.pdf'],
    ['a bare path in the documents folder', async () => ({ uri: (await writeLocal('/document/b.pdf')).slice(7) }), 'file:///document/b.pdf'],
    [
      'a path climbing out of the cache',
      async () => ({ uri: (await writeLocal('/secret.pdf'), 'file:///cache/../secret.pdf') }),
      AttachmentPreviewErrorCode.Unavailable,
    ],
    ['an existing file outside the app’s folders', async () => ({ uri: await writeLocal('/secret.pdf') }), AttachmentPreviewErrorCode.Unavailable],
    [
      'a gone local copy falls back to the remote address',
      async () => ({ uri: 'file:///cache/gone.pdf', fallbackUri: 'https://f.example.com/x' }),
      'https://f.example.com/x',
    ],
    [
      'a gone local copy whose fallback is the same address',
      async () => ({ uri: 'file:///cache/gone.pdf', fallbackUri: 'file:///cache/gone.pdf' }),
      AttachmentPreviewErrorCode.Unavailable,
    ],
    ['other schemes are skipped', async () => ({ uri: 'content://x/1', fallbackUri: 'blob:abc' }), AttachmentPreviewErrorCode.Unavailable],
    ['two blank addresses', async () => ({ uri: '  ', fallbackUri: ' ' }), AttachmentPreviewErrorCode.EmptyUri],
  ])('%s', async (_, input, expected) => {
    const call = previewAttachmentFile({ ...(await input()), chooserTitle: '打开附件' });
    // The third column is either the address handed to the system preview or an error code. For a
    // code, the call must reject and the preview must not have been reached at all.
    if (expected === AttachmentPreviewErrorCode.Unavailable || expected === AttachmentPreviewErrorCode.EmptyUri) {
      await expect(call).rejects.toMatchObject({ name: 'AttachmentPreviewError', code: expected });
      expect(getFilePreviewCalls()).toEqual([]);
    } else {
      await call;
      // The editing option is not passed in above, so this also pins that previewAttachmentFile
      // adds it by itself.
      expect(getFilePreviewCalls()).toEqual([{ uri: expected, options: { chooserTitle: '打开附件', editing: 'disabled' } }]);
    }
  });
});

describe('the stand-in’s origin', () => {
  const address = 'http://127.0.0.1:8790/uploads/a.pdf';
  it.each<[string, boolean, string | null]>([
    ['a development or test build takes it', false, address],
    ['a release build refuses it', true, null],
  ])('%s', async (_, production, expected) => {
    // The same address and allowed origin are used in both rows; only the production flag decides
    // whether plain http is accepted.
    expect(await resolveAttachmentPreviewAddress([address], externalUrlRulesOf(production, 'http://127.0.0.1:8790'))).toBe(expected);
    // A neighbouring host on the same port is refused in both kinds of build, so the exception
    // covers the configured origin and not local addresses in general.
    expect(await resolveAttachmentPreviewAddress(['http://127.0.0.2:8790/a.pdf'], externalUrlRulesOf(production, 'http://127.0.0.1:8790'))).toBeNull();
  });

  // The addresses come trimmed, as opening a file gives them.
  it.each(ODD_LINKS)('the odd form %j is handed on by a release build %s, a development build %s', async (url, production, development) => {
    // Reduces the result to a yes or no, since only acceptance is compared here and not the exact
    // address returned.
    const handedOn = async (release: boolean) =>
      (await resolveAttachmentPreviewAddress([url.trim()], externalUrlRulesOf(release, ODD_LINKS_STAND_IN))) !== null;
    // The release build comes first, matching the order of the columns in ODD_LINKS.
    expect([await handedOn(true), await handedOn(false)]).toEqual([production, development]);
  });
});

/**
 * The strip reads its texts, dialog and image preview from context, so all three providers have to
 * surround it.
 */
function renderStrip(props: AttachmentPreviewProps) {
  const view = render(
    <I18nProvider>
      <AlertDialogProvider>
        <ImagePreviewProvider>
          <AttachmentPreview {...props} />
        </ImagePreviewProvider>
      </AlertDialogProvider>
    </I18nProvider>,
  );
  return {
    ...view,
    // Repeats the same tree with new props, so React updates the mounted strip instead of mounting
    // a new one. Tests about state that survives a change of props depend on this.
    rerenderStrip: (next: AttachmentPreviewProps) =>
      view.rerender(
        <I18nProvider>
          <AlertDialogProvider>
            <ImagePreviewProvider>
              <AttachmentPreview {...next} />
            </ImagePreviewProvider>
          </AlertDialogProvider>
        </I18nProvider>,
      ),
  };
}

/**
 * The number is the position in the whole list, counting files as well as images.
 */
const card = (index: number) => screen.getByTestId(`attachment-card-${index}`);
// The badges say "×"; only the dialog's buttons carry these words.
const dialogButtons = () => screen.queryAllByText(/^(取消|移除|移除此附件|清空全部附件)$/).map((node) => node.props.children as string);

describe('the strip', () => {
  it('draws nothing for an empty list', () => {
    renderStrip({ attachments: [] });
    expect(screen.queryByTestId('attachment-preview')).toBeNull();
  });

  it('shows two identical plain files both', () => {
    const doc = file('a.pdf', GroupChatFileType.File, 'https://x/a.pdf');
    // The same object is passed twice. With equal keys React would warn and could drop or mix up
    // one of the cards.
    renderStrip({ attachments: [doc, doc] });
    expect(screen.getAllByLabelText('a.pdf')).toHaveLength(2);
  });

  it('tapping the second image opens the preview there, though a file stands between', () => {
    renderStrip({ attachments: [image('1.png'), file('d.pdf', GroupChatFileType.File, 'https://x/d.pdf'), image('2.png'), image('3.png')] });
    // Card 2 is the third entry but the second of three images, so the counter must read 2 / 3 and
    // not 3 / 3.
    fireEvent.press(card(2));
    expect(screen.getByText('2 / 3')).toBeTruthy();
    expect(getFilePreviewCalls()).toEqual([]);
  });

  it('an uploading entry ignores taps but its badge still removes it at once', async () => {
    const onRemove = jest.fn();
    // One image and one file are used because they take different paths when opened, and both must
    // be stopped while uploading.
    renderStrip({
      attachments: [
        pending('a', image('1.png'), GroupChatPendingAttachmentStatus.Uploading),
        pending('b', file('n.txt', GroupChatFileType.File, 'https://x/n.txt'), GroupChatPendingAttachmentStatus.Uploading),
      ],
      onRemove,
    });
    expect(screen.getByTestId('attachment-uploading-0')).toBeTruthy();
    await act(async () => {
      fireEvent.press(card(0));
      fireEvent.press(card(1));
    });
    // The first entry is the only image here, so this is the counter an opened preview would be
    // looked for by.
    expect(screen.queryByText('1 / 1')).toBeNull();
    expect(getFilePreviewCalls()).toEqual([]);
    // The badge calls onRemove directly with the list index, with no dialog in between.
    fireEvent.press(screen.getByTestId('attachment-remove-1'));
    expect(onRemove).toHaveBeenCalledWith(1);
  });

  it('a sent message has no remove badge and its long press does nothing', () => {
    renderStrip({ attachments: [image('1.png'), image('2.png')] });
    expect(screen.queryByTestId('attachment-remove-0')).toBeNull();
    // Without onRemove the card gets no long-press handler, so the event finds nothing to call and
    // the dialog title never appears.
    fireEvent(card(0), 'longPress');
    expect(screen.queryByText('移除附件')).toBeNull();
  });

  describe('the long-press dialog', () => {
    // Button actions run only after the dialog has faded out, so the clock is faked and moved by
    // hand.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    // Moves time on by a full second inside act, so the state changes made by the timers are
    // applied before the next assertion.
    const finishFade = () => act(() => jest.advanceTimersByTime(1000));

    it.each<[string, Partial<AttachmentPreviewProps>, number, string[], string]>([
      ['one entry: cancel and remove', { onClearAll: jest.fn() }, 1, ['取消', '移除'], '确定要移除“1.png”吗？'],
      ['no clear-all: cancel and remove', {}, 2, ['取消', '移除'], '确定要移除“1.png”吗？'],
      ['two entries and clear-all: three buttons', { onClearAll: jest.fn() }, 2, ['移除此附件', '清空全部附件', '取消'], '确定要移除“1.png”吗？'],
    ])('%s', (_, extra, count, labels, message) => {
      const onRemove = jest.fn();
      // The entries are still uploading, which shows that the upload status does not block the
      // long press. The count column cuts the list to one or two of them.
      const attachments = [image('1.png'), image('2.png')]
        .slice(0, count)
        .map((attachment, i) => pending(`p${i}`, attachment, GroupChatPendingAttachmentStatus.Uploading));
      renderStrip({ attachments, onRemove, ...extra });
      // Checked before the long press to prove that the words counted afterwards come from the
      // dialog and not from the strip.
      expect(dialogButtons()).toEqual([]);
      fireEvent(card(0), 'longPress');
      expect(screen.getByText('移除附件')).toBeTruthy();
      expect(screen.getByText(message)).toBeTruthy();
      // Order matters as well as content: cancel is first among two buttons and last among three.
      expect(dialogButtons()).toEqual(labels);
    });

    it('the named message falls back for a blank name; each button does its own work after the fade', () => {
      const onRemove = jest.fn();
      const onClearAll = jest.fn();
      // The first name is only spaces, so the dialog must use the message without a name. The
      // second entry makes the clear-all button appear.
      renderStrip({ attachments: [pending('a', image('  ')), pending('b', image('2.png'))], onRemove, onClearAll });
      fireEvent(card(0), 'longPress');
      expect(screen.getByText('确定要移除此附件吗？')).toBeTruthy();
      fireEvent.press(screen.getByRole('button', { name: '清空全部附件' }));
      finishFade();
      expect(onClearAll).toHaveBeenCalledTimes(1);
      // Clearing all goes through its own callback alone and is not turned into one removal per
      // entry.
      expect(onRemove).not.toHaveBeenCalled();

      fireEvent(card(1), 'longPress');
      fireEvent.press(screen.getByRole('button', { name: '移除此附件' }));
      finishFade();
      expect(onRemove).toHaveBeenCalledWith(1);

      fireEvent(card(1), 'longPress');
      fireEvent.press(screen.getByRole('button', { name: '取消' }));
      finishFade();
      // Still one call, the one from the removal above, so cancelling added none.
      expect(onRemove).toHaveBeenCalledTimes(1);
    });
  });

  it('a file opens in the system preview from its local copy, one opening at a time', async () => {
    const local = await writeLocal('/cache/report.pdf');
    renderStrip({ attachments: [pending('a', file('report.pdf', GroupChatFileType.File, 'https://x/r.pdf', local))] });
    // Both presses fall in one act, before any redraw, which is the case that state would miss and
    // the ref in the strip catches.
    await act(async () => {
      fireEvent.press(card(0));
      fireEvent.press(card(0));
    });
    expect(getFilePreviewCalls()).toEqual([{ uri: local, options: { chooserTitle: '打开附件', editing: 'disabled' } }]);
    // The first opening has finished by now and released the guard, so the same card opens again
    // and the count reaches two.
    await act(async () => fireEvent.press(card(0)));
    expect(getFilePreviewCalls()).toHaveLength(2);
  });

  it('a failed opening is logged and toasted, and the next tap may try again', async () => {
    // The address was never written and there is no different one to fall back to, so the opening
    // fails before the system preview is called.
    renderStrip({ attachments: [file('gone.pdf', GroupChatFileType.File, 'file:///cache/gone.pdf')] });
    await act(async () => fireEvent.press(card(0)));
    expect(errors).toEqual(['[group-chat] Failed to preview attachment.']);
    expect(useToastStore.getState()).toMatchObject({ visible: true, message: '无法预览该附件' });

    setFilePreviewFailure(new Error('No viewer app.'));
    // The file now exists, so the second tap gets past the address check and fails in the viewer
    // instead. That is why one preview call is recorded while the errors reach two.
    await writeLocal('/cache/gone.pdf');
    await act(async () => fireEvent.press(card(0)));
    expect(getFilePreviewCalls()).toHaveLength(1);
    expect(errors).toHaveLength(2);
  });
});

describe('cards', () => {
  it.each<[string, () => Promise<GroupChatAttachment>, string]>([
    ['a local video shows its still', async () => file('v.mp4', GroupChatFileType.Video, await writeLocal('/cache/v.mp4')), 'attachment-card-thumbnail'],
    ['a remote video shows the file icon', async () => file('v.mp4', GroupChatFileType.Video, 'https://x/v.mp4'), 'attachment-card-icon'],
    ['a local video that is gone shows the file icon', async () => file('v.mp4', GroupChatFileType.Video, 'file:///cache/none.mp4'), 'attachment-card-icon'],
  ])('%s, with the play badge', async (_, make, shown) => {
    // A still is ready in each row, so the rows that expect the icon show that the address
    // decides, not the lack of a picture.
    setVideoThumbnailStandIn({ uri: 'file:///cache/VideoThumbnails/t.jpg', width: 4, height: 3 });
    const attachment = await make();
    renderStrip({ attachments: [attachment] });
    // An empty act gives the pending promises time to settle, so the card has drawn its final
    // picture.
    await act(async () => {});
    expect(screen.getByTestId(shown)).toBeTruthy();
    expect(screen.getByTestId('attachment-card-play')).toBeTruthy();
  });

  it('a failed still is a warning and leaves the icon', async () => {
    // The method is already spied on in beforeEach; spying again gives this test a handle to
    // assert on.
    const warn = jest.spyOn(logger, 'warn').mockImplementation(() => {});
    setVideoThumbnailStandIn(new Error('decoder'));
    renderStrip({ attachments: [file('v.mp4', GroupChatFileType.Video, await writeLocal('/cache/v2.mp4'))] });
    await act(async () => {});
    expect(screen.getByTestId('attachment-card-icon')).toBeTruthy();
    expect(warn).toHaveBeenCalledWith('[group-chat] Failed to generate attachment thumbnail.', expect.any(Error));
  });

  it('images show themselves and documents their icon', () => {
    renderStrip({ attachments: [image('p.png'), file('a.xlsx', GroupChatFileType.File, 'https://x/a.xlsx')] });
    // The card passes one source object, but the rendered element carries an array, so the
    // expected value is wrapped.
    expect(screen.getByTestId('attachment-card-image').props.source).toEqual([{ uri: 'https://cdn.example.com/p.png' }]);
    // Tests run without build settings: no static host, so the path alone.
    expect(screen.getByTestId('attachment-card-icon').props.source).toEqual([{ uri: '/statics/xls.jpg' }]);
  });
});

describe('a video card whose address changes', () => {
  it('drops the still made for the old address', async () => {
    // Begins as an empty function so that it has a value before the mock runs, and is then
    // replaced by the resolver of the pending thumbnail.
    let finish: (thumbnail: { uri: string; width: number; height: number }) => void = () => {};
    jest.spyOn(videoThumbnails, 'getThumbnail').mockImplementationOnce(() => new Promise((resolve) => (finish = resolve)));
    const local = await writeLocal('/cache/late.mp4');
    const { rerenderStrip } = renderStrip({ attachments: [pending('v', file('late.mp4', GroupChatFileType.Video, local))] });
    // Lets the card get as far as asking for the still, so that a request is in flight when the
    // address changes.
    await act(async () => {});
    // The id stays v, so the key is the same and the card is updated in place. With a new id it
    // would be remounted and the old request could not reach it anyway.
    rerenderStrip({ attachments: [pending('v', file('late.mp4', GroupChatFileType.Video, 'https://x/late.mp4'))] });
    // The old request finishes only after the change to the remote address. Its effect has been
    // cleaned up by then, so the result is ignored and the icon stays.
    await act(async () => finish({ uri: 'file:///cache/VideoThumbnails/late.jpg', width: 1, height: 1 }));
    expect(screen.queryByTestId('attachment-card-thumbnail')).toBeNull();
    expect(screen.getByTestId('attachment-card-icon')).toBeTruthy();
  });
});
