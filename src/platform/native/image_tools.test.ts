import { CameraErrorCode } from '@capacitor/camera';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createNativeImageTools } from './image_tools';

const camera = vi.hoisted(() => ({ chooseFromGallery: vi.fn() }));

vi.mock('@capacitor/camera', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@capacitor/camera')>();
  return { ...actual, Camera: camera };
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.resetAllMocks();
});

describe('native image picker', () => {
  it('asks the gallery for one photo at full quality and names it after the last path segment', async () => {
    camera.chooseFromGallery.mockResolvedValue({
      results: [
        {
          uri: 'file:///cache/picked/IMG%201.png',
          webPath: 'http://localhost/_capacitor_file_/cache/IMG_1.png',
        },
      ],
    });
    const fetched = vi.fn<(url: string) => Promise<Response>>(() =>
      Promise.resolve(new Response(new Blob(['png']))),
    );
    vi.stubGlobal('fetch', fetched);

    const picked = await createNativeImageTools().pickImage();

    expect(camera.chooseFromGallery).toHaveBeenCalledWith(
      expect.objectContaining({ allowMultipleSelection: false, quality: 100 }),
    );
    expect(fetched).toHaveBeenCalledWith('http://localhost/_capacitor_file_/cache/IMG_1.png');
    expect(picked?.name).toBe('IMG 1.png');
    expect(await picked?.data.text()).toBe('png');
  });

  it.each([
    [
      'the cancel code',
      () =>
        Promise.reject(Object.assign(new Error('cancelled'), { code: CameraErrorCode.ChooseMediaCancelled })),
    ],
    ['an empty result', () => Promise.resolve({ results: [] })],
  ])('gives undefined for %s', async (_label, answer) => {
    camera.chooseFromGallery.mockImplementation(answer);
    expect(await createNativeImageTools().pickImage()).toBeUndefined();
  });

  it('rejects with the cause on any other picker failure', async () => {
    const cause = Object.assign(new Error('no photo activity'), { code: 'OS-PLUG-CAMR-0018' });
    camera.chooseFromGallery.mockRejectedValue(cause);
    await expect(createNativeImageTools().pickImage()).rejects.toMatchObject({ cause });
  });
});
