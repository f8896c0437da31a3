import {
  Camera,
  CameraDirection,
  CameraErrorCode,
  MediaTypeSelection,
  type CameraPlugin,
  type MediaResult,
} from '@capacitor/camera';
import { stripLocation } from './imageMetadata';

export type ImageSource = 'camera' | 'gallery';

export interface ImagePickDeps {
  camera: Pick<CameraPlugin, 'takePhoto' | 'chooseFromGallery'>;
  /** Reads the picture behind the plugin's web path. */
  read: (webPath: string) => Promise<Blob>;
}

const QUALITY = 50;

const CANCELLED = new Set<string>([CameraErrorCode.TakePhotoCancelled, CameraErrorCode.ChooseMediaCancelled]);

function isCancel(error: unknown): boolean {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  if (typeof code === 'string' && CANCELLED.has(code)) return true;
  // The web implementation rejects without a code.
  return typeof message === 'string' && /cancel|no file selected/i.test(message);
}

const defaults: ImagePickDeps = {
  camera: Camera,
  read: async (webPath) => {
    const reply = await fetch(webPath);
    if (!reply.ok) throw new Error(`the picked picture could not be read (${reply.status})`);
    return reply.blob();
  },
};

function extension(type: string): string {
  if (type === 'image/png') return 'png';
  if (type === 'image/gif') return 'gif';
  return 'jpg';
}

function fileName(result: MediaResult, type: string): string {
  const path = result.uri ?? result.webPath ?? '';
  const base = path.split(/[/\\]/).pop()?.split('?')[0] ?? '';
  if (/^[\w.-]+\.(jpe?g|png|gif|webp)$/i.test(base)) return base.replace(/\.[^.]+$/, `.${extension(type)}`);
  return `IMG_${Date.now()}.${extension(type)}`;
}

/**
 * Takes a picture with the rear camera or picks one from the gallery, re-encoded by the platform
 * at quality 50. The file carries no location: its EXIF and XMP blocks are cut out before it is
 * handed over. A cancelled pick gives nothing.
 */
export async function pickImage(
  source: ImageSource,
  deps: ImagePickDeps = defaults,
): Promise<File | undefined> {
  let result: MediaResult | undefined;
  try {
    if (source === 'camera') {
      result = await deps.camera.takePhoto({
        quality: QUALITY,
        cameraDirection: CameraDirection.Rear,
        correctOrientation: true,
        saveToGallery: false,
        webUseInput: true,
      });
    } else {
      const picked = await deps.camera.chooseFromGallery({
        mediaType: MediaTypeSelection.Photo,
        allowMultipleSelection: false,
        quality: QUALITY,
        correctOrientation: true,
        webUseInput: true,
      });
      result = picked.results[0];
    }
  } catch (error) {
    if (isCancel(error)) return undefined;
    throw error;
  }
  if (!result?.webPath) return undefined;
  const clean = await stripLocation(await deps.read(result.webPath));
  return new File([clean], fileName(result, clean.type), { type: clean.type });
}
