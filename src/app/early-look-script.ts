// The page's inline early script (built on its own by src/build/early-look.ts, not part of the app).
import { startEarlyLook, type ScreenFiles } from './early-look'

declare const __LINK_SCREEN_FILES__: ScreenFiles

startEarlyLook({ win: window, files: __LINK_SCREEN_FILES__, simulator: import.meta.env.VITE_DEVICE_SIM === '1' })
