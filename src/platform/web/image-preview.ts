// Loaded at the first preview: no first screen shows one.
import { showImagePreview } from 'vant'

export function previewImages(urls: string[], current: number) {
  showImagePreview({ images: urls, startPosition: current })
}
