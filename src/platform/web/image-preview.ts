// Loaded at the first preview: no first screen shows one.
import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style'

export function previewImages(urls: string[], current: number) {
  showImagePreview({ images: urls, startPosition: current })
}
