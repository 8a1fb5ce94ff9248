// Vant's function APIs get no CSS from the component resolver. The dialog, the action sheet, the
// image preview and the pull-refresh load their code at first use, but their styles (with the
// button's, the image's and the popup's that many screens share) stay here, so that no screen needs
// another stylesheet file for them.
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import 'vant/es/action-sheet/style'
import 'vant/es/image-preview/style'
import 'vant/es/pull-refresh/style'
