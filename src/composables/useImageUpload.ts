import { useApp } from '@/app/globals'
import { config } from '@/app/config'
import { readSeveralAnswer, readSingleAnswer, type UploadOutcome } from '@/core/upload'
import { platform, type PickedImage } from '@/platform'

export type { UploadOutcome } from '@/core/upload'

/** Posts one file straight through the file uploader: no "Authorization" header, the configured time-out. */
async function post(endpoint: string, field: string, image: PickedImage | Blob): Promise<string | null> {
  const file = image instanceof Blob ? image : image.file
  const name = image instanceof Blob ? undefined : image.name
  let timer: ReturnType<typeof setTimeout> | undefined
  const timeout = new Promise<null>((resolve) => (timer = setTimeout(() => resolve(null), config.timeout)))
  try {
    return await Promise.race([platform.uploader.upload(useApp().$url + endpoint, file, field, name), timeout])
  } catch {
    return null
  } finally {
    clearTimeout(timer)
  }
}

/** One file to "v1/api/upload/file" (field "photo"); the outcome holds the stored path. */
export async function uploadFile(image: PickedImage | Blob): Promise<UploadOutcome<string>> {
  const text = await post('v1/api/upload/file', 'photo', image)
  return text === null ? { kind: 'noAnswer' } : readSingleAnswer(text)
}

/** One file of several to "v1/api/upload/files" (field "photo[]"); the outcome holds the stored paths. */
export async function uploadFiles(image: PickedImage | Blob): Promise<UploadOutcome<string[]>> {
  const text = await post('v1/api/upload/files', 'photo[]', image)
  return text === null ? { kind: 'noAnswer' } : readSeveralAnswer(text)
}

const refusalToast = (message: string) => platform.ui.toast(message, { icon: 'none', mask: false })

export interface SingleUploadOptions {
  /** The host's step when no answer comes; hides the loading indicator unless told otherwise. */
  onNoAnswer?: () => void
  source?: 'camera' | 'album'
}

/**
 * The single upload every host runs: one compressed image from the picker, `$l.action`, the
 * upload, and on a refusal the service's message (no icon, not masked). Resolves the stored
 * path (relative to `$url`) with the loading indicator still up, for the host's own step to
 * end; or null when nothing was picked, the upload was refused or no answer came.
 */
async function single(options: SingleUploadOptions = {}): Promise<string | null> {
  const { $l } = useApp()
  const [image] = await platform.media.pickImages(1, options.source)
  if (!image) return null
  $l.action()
  const outcome = await uploadFile(image)
  if (outcome.kind === 'stored') return outcome.value
  if (outcome.kind === 'refused') refusalToast(outcome.message)
  else (options.onNoAnswer ?? $l.end)()
  return null
}

export interface SeveralUploadOptions {
  /** How many images may still be picked. */
  count: number
  /** Each answered upload's stored paths, in the order the answers come. */
  onPaths: (paths: string[]) => void
  /** The indicator shown after the pick ("上传中"). */
  loadingText?: string
  /** The toast after each stored upload ("图片上传成功"); null for none. */
  successText?: string | null
  /** The host's step when an upload gets no answer; hides the loading indicator unless told otherwise. */
  onNoAnswer?: () => void
  source?: 'camera' | 'album'
}

/**
 * The several-file upload: up to `count` compressed images, each in its own request, all at
 * once. Each answer tells the user by itself (a refusal its message, a success the success
 * toast) and hands its paths to `onPaths`. Resolves when every upload has ended.
 */
async function several(options: SeveralUploadOptions): Promise<void> {
  if (options.count <= 0) return
  const images = await platform.media.pickImages(options.count, options.source)
  if (!images.length) return
  platform.ui.showLoading(options.loadingText ?? '上传中')
  const successText = options.successText === undefined ? '图片上传成功' : options.successText
  await Promise.all(
    images.slice(0, options.count).map(async (image) => {
      const outcome = await uploadFiles(image)
      if (outcome.kind === 'stored') {
        if (successText) platform.ui.toast(successText, { icon: 'none', mask: false, duration: 1000 })
        options.onPaths(outcome.value)
      } else if (outcome.kind === 'refused') refusalToast(outcome.message)
      else (options.onNoAnswer ?? (() => platform.ui.hideLoading()))()
    }),
  )
}

/** `ImageUpload`: the single and the several-file forms. */
export const ImageUpload = { single, several, uploadFile, uploadFiles }

export function useImageUpload() {
  return ImageUpload
}
