import { describe, expect, it } from 'vitest'
import { chipPreset } from './navgrid'

describe('chipPreset', () => {
  it.each([
    ['3/12/3000-5000元', ['3', '12', '3000-5000元']],
    // a band name with its own "/" stays whole
    ['2/4/20万/30万', ['2', '4', '20万/30万']],
    ['5/4', ['5', '4', '']],
    ['', ['', '', '']],
    [null, ['', '', '']],
  ])('%j → %j', (link, preset) => {
    expect(chipPreset(link)).toEqual(preset)
  })
})
