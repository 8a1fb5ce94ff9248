// Vant's function APIs get no CSS from the component resolver. The toast is on the first screen;
// the dialog, the action sheet and the image preview bring theirs when first loaded.
import 'vant/es/toast/style'
