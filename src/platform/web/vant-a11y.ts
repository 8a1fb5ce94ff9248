import { Popup } from 'vant'

// A popup that closes on a tap outside makes its overlay a button, without a name; every
// such overlay is the same act, named once here. (Action sheets, share sheets and dialogs
// draw theirs through the same popup.) A popup's own overlay props still win.
// The name is read when the overlay is drawn: by then the popup's closeOnClickOverlay is
// settled, which it is not yet while this default is made.
const props = Popup.props as unknown as Record<string, unknown>
props.overlayProps = {
  type: Object,
  default: (popup: { closeOnClickOverlay?: boolean }) => ({
    // A plain overlay is no control: a name there would be a name on nothing.
    get 'aria-label'() {
      return popup.closeOnClickOverlay === false ? undefined : '关闭'
    },
  }),
}
