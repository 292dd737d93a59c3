// File download and permanent keeping. The web build fetches the file and keeps it as a data: URL,
// which fits in storage and works as a picture address on the next start.

/** Downloads keep the platform's long time-out, unlike service requests. */
export const DOWNLOAD_TIMEOUT_MS = 60_000

export interface DownloadedFile {
  /** HTTP status of the answer */
  statusCode: number
  /** the body; only worth keeping when statusCode is 200 */
  file: Blob
}

/** Downloads a file; rejects when no answer arrives within the time-out. */
export async function downloadFile(url: string, timeoutMs = DOWNLOAD_TIMEOUT_MS): Promise<DownloadedFile> {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), timeoutMs)
  try {
    const response = await fetch(url, { signal: controller.signal, credentials: 'omit' })
    return { statusCode: response.status, file: await response.blob() }
  } catch (error) {
    if (controller.signal.aborted)
      throw new Error(`download:fail timeout after ${timeoutMs} ms`, { cause: error })
    throw error
  } finally {
    clearTimeout(timer)
  }
}

/** Reads a file as a data: URL. */
export function dataUrl(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () =>
      typeof reader.result === 'string' ? resolve(reader.result) : reject(new Error('save:fail unreadable'))
    reader.onerror = () => reject(reader.error ?? new Error('save:fail unreadable'))
    reader.readAsDataURL(file)
  })
}

/** Keeps a file for good and resolves with an address the app can show it at. */
export type FileSaver = (file: Blob) => Promise<string>

let saver: FileSaver = dataUrl

/** Replaces where files are kept (native builds keep them as files); without an argument, data: URLs. */
export function useFileSaver(next?: FileSaver): void {
  saver = next ?? dataUrl
}

/** Keeps a downloaded file for good; resolves with the address it is kept at (a data: URL on the web). */
export function saveFile(file: Blob): Promise<string> {
  return saver(file)
}
