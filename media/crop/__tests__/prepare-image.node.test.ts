import { isPictureDownloadAllowed } from '@/core/links';
import { fileSystem } from '@/platform/file-system';
import { getImageManipulatorCalls, resetImageManipulatorStandInForTests, setImageManipulatorStandIn } from '@/platform/image-manipulator/image-manipulator.web';
import { withStandInBackend } from '@/testing/backend-harness';

import { prepareCropImage, tempAvatarLocation, type PrepareImageDeps } from '../prepare-image';

const backend = withStandInBackend();
/**
 * A fixed clock makes the name of the downloaded copy predictable, as that name contains the
 * milliseconds.
 */
const NOW = 1_767_000_000_000;
const sizesAsked: string[] = [];

/**
 * The default probe answers 640 × 480, a size no manipulator answer here uses, so a result with
 * that size must have come from the fallback.
 */
function deps(probe: (uri: string) => Promise<{ width: number; height: number }> = async () => ({ width: 640, height: 480 })): PrepareImageDeps {
  return {
    now: () => NOW,
    // The address is recorded before the probe runs, so a probe that rejects is still counted.
    getSize: (uri) => {
      sizesAsked.push(uri);
      return probe(uri);
    },
    allowsDownload: (url) => isPictureDownloadAllowed(url, { appEnv: 'dev', httpBaseUrl: backend.server.url }),
  };
}

beforeEach(() => {
  resetImageManipulatorStandInForTests();
  // Emptied in place because the getSize closure pushes to this same array.
  sizesAsked.length = 0;
});

const warnings = () => backend.lines.filter((line) => line.level === 'warn').map((line) => line.text);

describe('preparing a picture for the crop box', () => {
  it('a local picture is re-encoded as JPEG at quality 1 with no operations', async () => {
    setImageManipulatorStandIn({ uri: 'file:///cache/ImageManipulator/a.jpg', width: 4000, height: 3000 });
    expect(await prepareCropImage('file:///picked/a.png', deps())).toEqual({ uri: 'file:///cache/ImageManipulator/a.jpg', width: 4000, height: 3000 });
    expect(getImageManipulatorCalls()).toEqual([{ uri: 'file:///picked/a.png', actions: [], options: { compress: 1 } }]);
    expect(sizesAsked).toEqual([]);
  });

  // The copy's name ignores the source's extension, so an .svg address still ends up in a .jpg
  // file. The manipulator must be given that copy, not the remote address.
  it('a remote picture is downloaded to the cache as temp_avatar_<ms>.jpg first, and the copy is kept', async () => {
    setImageManipulatorStandIn({ uri: 'file:///cache/ImageManipulator/b.jpg', width: 128, height: 128 });
    const remote = `${backend.server.url}/static/avatars/agent-1.svg`;
    await prepareCropImage(remote, deps());
    const copy = tempAvatarLocation(fileSystem.cacheDirectory!, NOW);
    expect(copy.endsWith(`/temp_avatar_${NOW}.jpg`)).toBe(true);
    expect(getImageManipulatorCalls().map((call) => call.uri)).toEqual([copy]);
    expect((await fileSystem.getInfo(copy)).exists).toBe(true);
  });

  it.each<[string, Error | { uri: string; width: number; height: number }]>([
    ['re-encoding fails', new Error('decoder gave up')],
    ['re-encoding tells no size', { uri: 'file:///cache/x.jpg', width: 0, height: 0 }],
  ])('%s: the given address with its probed size', async (_, answer) => {
    setImageManipulatorStandIn(answer);
    expect(await prepareCropImage('file:///picked/c.heic', deps())).toEqual({ uri: 'file:///picked/c.heic', width: 640, height: 480 });
    expect(sizesAsked).toEqual(['file:///picked/c.heic']);
    // Both cases reach the fallback, but only a thrown error is logged. A zero size makes the
    // normalising step return null, which falls through without a warning.
    expect(warnings()).toHaveLength(answer instanceof Error ? 1 : 0);
    if (answer instanceof Error) expect(warnings()[0]).toMatch(/^\[AvatarCropper\] .*normalisation failed/);
  });

  // The download fails before the manipulator is reached, hence no calls to it. The fallback works
  // from the address passed in, never from the local path that was being prepared.
  it('a failed download probes the remote address itself, not a copy', async () => {
    const remote = `${backend.server.url}/files/missing/a.jpg`;
    expect(await prepareCropImage(remote, deps())).toEqual({ uri: remote, width: 640, height: 480 });
    expect(getImageManipulatorCalls()).toEqual([]);
    expect(sizesAsked).toEqual([remote]);
    expect(warnings()[0]).toMatch(/^\[AvatarCropper\]/);
  });

  // A size with just one side at 0 is refused like a failed probe, so callers never receive a
  // picture whose ratio cannot be computed.
  it.each<[string, () => Promise<{ width: number; height: number }>]>([
    ['the size cannot be read', () => Promise.reject(new Error('no picture'))],
    ['the size is 0', async () => ({ width: 0, height: 10 })],
  ])('nothing to prepare when %s', async (_, probe) => {
    // Re-encoding has to fail here, or the probe would not be asked at all.
    setImageManipulatorStandIn(new Error('decoder gave up'));
    expect(await prepareCropImage('file:///picked/d.jpg', deps(probe))).toBeNull();
  });

  // The refusal comes before the first attempt, so the probe is skipped too; falling back to it
  // would contact the very address the rule has just turned down.
  it('a plain-http address outside the build’s rule is neither downloaded nor probed', async () => {
    backend.server.clearRequests();
    expect(await prepareCropImage('http://cdn.example.cn/e.jpg', deps())).toBeNull();
    expect(getImageManipulatorCalls()).toEqual([]);
    expect(sizesAsked).toEqual([]);
    expect(warnings()).toEqual(['[AvatarCropper] Refused to fetch a picture over an insecure connection.']);
  });
});
