import { platform } from '..';
import type { FileSystem } from '../fileSystem';
import type { CropOptions, ImageLimits, MediaPickers, PickSource } from '../mediaPickers';
import { cropInPage, reencodeImage } from './imageCropper';

const SAFE_EXTENSION = /^[A-Za-z0-9]{1,8}$/;

/** ".jpg" of "IMG 1.JPG": kept only when it is 1 to 8 letters or digits. */
function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  if (dot <= 0) return '';
  const ext = name.slice(dot + 1);
  return SAFE_EXTENSION.test(ext) ? `.${ext}` : '';
}

/**
 * Opens the browser's file chooser (the camera when `capture` is given and
 * the device has one); null when the user cancels. The input sits in the page
 * while it waits, so the chooser belongs to this document.
 */
function chooseFiles(accept: string, capture: boolean, multiple: boolean): Promise<File[]> {
  const input = document.createElement('input');
  input.type = 'file';
  input.accept = accept;
  input.multiple = multiple;
  if (capture) input.setAttribute('capture', 'environment');
  input.style.display = 'none';
  input.setAttribute('data-media-picker', accept);
  document.body.append(input);
  return new Promise<File[]>((resolve) => {
    const finish = (files: File[]) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => finish([...(input.files ?? [])]), { once: true });
    input.addEventListener('cancel', () => finish([]), { once: true });
    input.click();
  });
}

async function chooseFile(accept: string, capture: boolean): Promise<File | null> {
  return (await chooseFiles(accept, capture, false))[0] ?? null;
}

/** The camera, gallery and file pickers of the browser, through file inputs; picked files are copied into the app's files. */
export class BrowserMediaPickers implements MediaPickers {
  private count = 0;

  constructor(private readonly files: () => FileSystem = () => platform().files) {}

  async pickImage(source: PickSource, limits?: ImageLimits): Promise<string | null> {
    const file = await chooseFile('image/*', source === 'camera');
    if (!file || !limits) return this.keep(file);
    const fs = this.files();
    const path = `${await fs.temporaryDirectory()}/picked/${Date.now()}_${++this.count}.jpg`;
    await fs.writeBytes(path, await reencodeImage(new Uint8Array(await file.arrayBuffer()), limits));
    return path;
  }

  async pickImages(): Promise<string[]> {
    const out: string[] = [];
    for (const file of await chooseFiles('image/*', false, true)) out.push((await this.keep(file))!);
    return out;
  }

  async pickVideo(source: PickSource): Promise<string | null> {
    return this.keep(await chooseFile('video/*', source === 'camera'));
  }

  async pickFile(options: { allowedExtensions: readonly string[] }): Promise<string | null> {
    const allowed = options.allowedExtensions.map((e) => e.toLowerCase());
    const file = await chooseFile(allowed.map((e) => `.${e}`).join(','), false);
    if (!file) return null;
    // The accept list is only a hint to the chooser; the phone's picker never hands back another type.
    const ext = extensionOf(file.name).slice(1).toLowerCase();
    if (!allowed.includes(ext)) throw new Error(`Only ${allowed.map((e) => `.${e}`).join(', ')} files can be picked`);
    return this.keep(file);
  }

  async cropImage(path: string, options: CropOptions): Promise<string | null> {
    const fs = this.files();
    const cropped = await cropInPage(await fs.readBytes(path), options);
    if (!cropped) return null;
    const out = `${await fs.temporaryDirectory()}/cropped/${Date.now()}_${++this.count}.jpg`;
    await fs.writeBytes(out, cropped);
    return out;
  }

  private async keep(file: File | null): Promise<string | null> {
    if (!file) return null;
    const fs = this.files();
    // The user's file name never becomes part of the path; only a plain extension is kept.
    const path = `${await fs.temporaryDirectory()}/picked/${Date.now()}_${++this.count}${extensionOf(file.name)}`;
    await fs.writeBytes(path, new Uint8Array(await file.arrayBuffer()));
    return path;
  }
}
