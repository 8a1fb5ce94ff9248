/*
 * Serves advert groups by `remark` and takes photo uploads into the `files` map of the request's
 * state. Both upload routes go through `store`, which names and keeps a file and returns its path
 * for the answer.
 */
import { fail, ok, type Ctx, type Register } from '../kit'

/** Advert groups by `remark`; screens' modules add their groups with `addAdverts`. */
const adverts: Record<string, { name: string; advert: { img: string; link: string; type: number; bj_colors?: string }[] }> = {
  app_guide: {
    name: '启动引导',
    advert: [
      { img: 'demo/guide-1.svg', link: '', type: 1 },
      { img: 'demo/guide-2.svg', link: '', type: 1 },
      { img: 'demo/guide-3.svg', link: '', type: 1 },
    ],
  },
}

export function addAdverts(remark: string, group: (typeof adverts)[string]) {
  adverts[remark] = group
}

export function registerShell(r: Register) {
  r('/v1/api/advert', (ctx) => {
    const remark = String(ctx.params.remark ?? '')
    const group = adverts[remark]
    // An unknown or absent `remark` is no failure: it gets an empty group.
    return group ? ok(group) : ok({ name: '', advert: [] })
  })

  // Uploads: one file ("photo") or several ("photo[]"), stored and served under /upload/.
  let n = 0
  const store = async (ctx: Ctx, file: File) => {
    // "a.JPEG" gives "JPEG"; a last part with no letter or digit left falls back to "jpg".
    const ext = (file.name.split('.').pop() || 'jpg').replace(/[^a-z0-9]/gi, '').slice(0, 5) || 'jpg'
    // The counter keeps files stored within one millisecond apart.
    const path = `/upload/user/${Date.now()}-${++n}.${ext}`
    ctx.state.files.set(path, { type: file.type || 'image/jpeg', data: new Uint8Array(await file.arrayBuffer()) })
    // The map key starts with a slash, the returned path does not.
    return path.slice(1)
  }
  r('/v1/api/upload/file', async (ctx) => {
    const f = ctx.files['photo']?.[0]
    if (!f) return fail('请选择图片')
    return ok({ paths: await store(ctx, f) }, '上传成功')
  })
  r('/v1/api/upload/files', async (ctx) => {
    const fs = ctx.files['photo[]'] ?? []
    if (!fs.length) return fail('请选择图片')
    const paths: string[] = []
    for (const f of fs) paths.push(await store(ctx, f))
    return ok(paths, '上传成功')
  })
}
