import { beforeAll } from 'vitest'

// The app loads its dialogs, sheets, previews and maps at their first use. Here they are loaded up front,
// as a warm cache holds them, so that a test's first dialog shows as soon as its later ones do.
beforeAll(async () => {
  await Promise.all([
    import('@/platform/web/dialog'),
    import('@/platform/web/action-sheet'),
    import('@/platform/web/image-preview'),
    import('@/platform/web/map-plain'),
    import('@/platform/sim/sheet'),
    // The share sheet comes at its first tap on the screens that load it lazily.
    import('@/components/ShareSheet.vue'),
    import('@/navigation/pull-refresh').then((m) => m.loadPullRefresh()),
    import('@/navigation/screens').then((m) => m.loadScreenTable()),
  ])
})
