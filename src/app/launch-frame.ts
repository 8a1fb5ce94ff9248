/**
 * The launch frame of index.html: the guide screen's first look, painted from the page itself
 * before the scripts arrive. It stays over the app until the first screen has rendered, so the
 * hand-over shows no blank frame in between.
 */
const FRAME_ID = 'launch-frame'

/** The first screen is not the guide: its countdown label must not show over another screen. */
export function clearLaunchLabel(doc: Document = document) {
  doc.getElementById(FRAME_ID)?.replaceChildren()
}

/** The first screen has rendered in the frame's place. */
export function dropLaunchFrame(doc: Document = document) {
  doc.getElementById(FRAME_ID)?.remove()
}
