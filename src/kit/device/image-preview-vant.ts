// Vant's image preview with its styles, loaded when the first preview opens.
import 'vant/es/image-preview/style'
export { showImagePreview } from 'vant'
