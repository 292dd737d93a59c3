// The developer page: what the build was made with, whether someone is signed in, one sample request
// through the service client and a sample picture upload to the development picture check.
import type { DevPictureInfo } from '@dovrani/contract'
import { computed, ref } from 'vue'
import { osName, USER_AGENT_VERSION } from '@/platform/system'
import { onUnload } from '@/shell'
import { useUserStore } from '@/store/user'
import { getCities, isRawReply, ServiceClient } from '@/utils/http'
import { apiBaseUrl, h5BaseUrl, imageBaseUrl } from '@/utils/http/settings'

export interface SampleResult {
  status: string
  message: string
  /** records in `data`: the length of a list, 1 for a record, 0 for nothing */
  records: number
  /** milliseconds from sending to the settled reply */
  elapsed: number
}

export type UploadState =
  | { kind: 'idle' }
  | { kind: 'sending'; name: string }
  | { kind: 'done'; name: string; info: DevPictureInfo }
  | { kind: 'refused'; name: string; message: string }

// The service's own limit and refusal (DEV_PICTURE_LIMIT of the contract, whose values stay out of the
// bundle): a larger file is refused here without being read.
const PICTURE_LIMIT = 4 * 1024 * 1024
const TOO_LARGE = '图片不能超过 4 MB'

const recordsIn = (data: unknown) => (Array.isArray(data) ? data.length : data == null ? 0 : 1)

/** The message of a failed call: the envelope's, the raw reply's body message, or the failure itself. */
function failureMessage(failure: unknown): { status: string; message: string } {
  if (isRawReply(failure)) {
    const body = failure.data as { status?: unknown; message?: unknown } | null
    return {
      status: typeof body?.status === 'string' ? body.status : `HTTP ${failure.statusCode}`,
      message: typeof body?.message === 'string' ? body.message : '',
    }
  }
  return { status: 'network', message: failure instanceof Error ? failure.message : String(failure) }
}

async function base64Of(file: Blob): Promise<string> {
  const bytes = new Uint8Array(await file.arrayBuffer())
  let text = ''
  // In slices: one call with millions of arguments would overflow the stack.
  for (let at = 0; at < bytes.length; at += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(at, at + 0x8000))
  }
  return btoa(text)
}

export function useDevDemo() {
  const user = useUserStore()

  const settings = [
    { name: 'apiBaseUrl', value: apiBaseUrl },
    { name: 'imageBaseUrl', value: imageBaseUrl },
    { name: 'h5BaseUrl', value: h5BaseUrl },
    { name: 'platform', value: osName() },
    { name: 'version', value: USER_AGENT_VERSION },
  ]
  // The sign-in as a developer needs to know it: who, never the token.
  const signIn = computed(() =>
    user.isLogin ? `已登录：${user.userInfo.user_name || '未命名'}（${user.userInfo.mobile}）` : '未登录',
  )

  const sample = ref<SampleResult | null>(null)
  const sampling = ref(false)

  async function sendSample(): Promise<void> {
    if (sampling.value) return
    sampling.value = true
    const started = performance.now()
    try {
      const reply = await getCities({})
      sample.value = {
        status: reply.status,
        message: reply.message,
        records: reply.status === 'success' ? recordsIn(reply.data) : 0,
        elapsed: Math.round(performance.now() - started),
      }
    } catch (failure) {
      sample.value = {
        ...failureMessage(failure),
        records: 0,
        elapsed: Math.round(performance.now() - started),
      }
    } finally {
      sampling.value = false
    }
  }

  const upload = ref<UploadState>({ kind: 'idle' })
  const preview = ref('')
  const setPreview = (file: Blob | null) => {
    if (preview.value) URL.revokeObjectURL(preview.value)
    preview.value = file ? URL.createObjectURL(file) : ''
  }
  onUnload(() => setPreview(null))

  async function sendPicture(file: File): Promise<void> {
    if (upload.value.kind === 'sending') return
    const name = file.name
    setPreview(null)
    if (file.size > PICTURE_LIMIT) {
      upload.value = { kind: 'refused', name, message: TOO_LARGE }
      return
    }
    upload.value = { kind: 'sending', name }
    try {
      const data = await base64Of(file)
      const reply = await ServiceClient.post<DevPictureInfo>('/dev/picture', { name, data }, true)
      if (reply.status === 'success') {
        upload.value = { kind: 'done', name, info: reply.data }
        setPreview(file)
      } else {
        upload.value = { kind: 'refused', name, message: reply.message }
      }
    } catch (failure) {
      upload.value = { kind: 'refused', name, message: failureMessage(failure).message || '上传失败' }
    }
  }

  return { settings, signIn, sample, sampling, sendSample, upload, preview, sendPicture }
}
