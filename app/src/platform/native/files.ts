import type { FilesystemPlugin } from '@capacitor/filesystem'
import { Directory } from '@capacitor/filesystem'
import { dataUrl, type FileSaver } from '../download'

export type DeviceFiles = Pick<FilesystemPlugin, 'writeFile'>

const EXTENSIONS: Record<string, string> = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/webp': 'webp',
  'image/gif': 'gif',
}

/**
 * Keeps files in the app's own data folder (not backed up, removed with the app) and gives the address
 * the web view shows them at. Each file gets a name of its own, so a kept address never changes.
 */
export function nativeFileSaver(
  files: DeviceFiles,
  toWebAddress: (fileUri: string) => string,
  name: () => string = () => crypto.randomUUID(),
): FileSaver {
  return async (file) => {
    const data = (await dataUrl(file)).replace(/^data:[^,]*,/, '')
    const extension = EXTENSIONS[file.type] ?? 'bin'
    const { uri } = await files.writeFile({
      path: `saved/${name()}.${extension}`,
      data,
      directory: Directory.Data,
      recursive: true,
    })
    return toWebAddress(uri)
  }
}
