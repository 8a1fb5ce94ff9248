/*
 * Tests the two halves of the update check: whether the service's version is newer than the
 * installed one, and which record the updater receives. The second half never compares versions,
 * so a caller has to ask `isNewerVersion` first.
 */
import { describe, expect, it } from 'vitest'
import { isNewerVersion, updaterArgs, type AppVersion } from './version'

/**
 * Numbers and digit texts are measured against `code`, dotted texts against `name`; both fields
 * must describe the same release for the rows to agree.
 */
const installed = { name: '1.3.6', code: 136 }

describe('isNewerVersion', () => {
  it.each([
    // a version code, as a number or a text of digits
    [137, true],
    [136, false],
    [135, false],
    ['137', true],
    [' 136 ', false],
    // a dotted version name, segment by segment (not as text: "1.3.10" is newer than "1.3.6")
    ['1.3.7', true],
    ['1.3.10', true],
    ['1.4', true],
    ['2.0.0', true],
    ['1.3.6', false],
    ['1.3.6.0', false],
    ['1.3.5', false],
    ['1.2.99', false],
    ['0.9', false],
    // anything else never starts the updater
    ['', false],
    [null, false],
    [undefined, false],
    [NaN, false],
    ['1.3.x', false],
    ['v1.4.0', false],
    ['1..4', false],
    [{ code: 200 }, false],
  ])('%j → %s', (code, newer) => {
    expect(isNewerVersion(code, installed)).toBe(newer)
  })
})

describe('updaterArgs', () => {
  const ver: AppVersion = { versionName: '1.3.7', versionInfo: '修复已知问题', versionCode: 137, path: 'app/ycf-1.3.7.apk', downloadUrl: 'https://apps.apple.com/cn/app/id1234567890', types: 1 }
  // Ends in "/" because the package path is appended as it stands, with no separator added.
  const https = 'https://img.example.com/upload/'

  it('gives the Android record with the package behind the upload origin', () => {
    expect(updaterArgs(ver, 'android', https)).toEqual({
      title: '1.3.7',
      con: '修复已知问题',
      downUrl: 'https://img.example.com/upload/app/ycf-1.3.7.apk',
      hidCancelbtn: false,
      btnBgColor: '#ff3300',
    })
  })

  // Each row overrides fields of `ver` and keeps the rest. An explicit `types: undefined` replaces
  // the 1 and counts as zero, while "2" passes and the address from `ver` is used.
  it.each([
    ['android, an upload origin over plain http', 'android', { path: 'app/x.apk' }, 'http://img.example.com/upload/', null],
    ['android without a path', 'android', { path: '' }, https, null],
    ['ios with an App Store page', 'ios', { downloadUrl: 'https://apps.apple.com/cn/app/id1' }, https, 'https://apps.apple.com/cn/app/id1'],
    ['ios with an itms-apps address', 'ios', { downloadUrl: 'itms-apps://itunes.apple.com/app/id1' }, https, 'itms-apps://itunes.apple.com/app/id1'],
    ['ios with another https host', 'ios', { downloadUrl: 'https://apps.apple.com.evil.cn/app.ipa' }, https, null],
    ['ios with a plain http App Store address', 'ios', { downloadUrl: 'http://apps.apple.com/cn/app/id1' }, https, null],
    ['ios with a package download', 'ios', { downloadUrl: 'https://cdn.example.com/ycf.ipa' }, https, null],
    ['ios with a user part before the host', 'ios', { downloadUrl: 'https://apps.apple.com@evil.cn/x' }, https, null],
    ['ios with types 0', 'ios', { types: 0 }, https, null],
    ['ios with types "0"', 'ios', { types: '0' }, https, null],
    ['ios with types missing', 'ios', { types: undefined }, https, null],
    ['ios with types not a number', 'ios', { types: 'yes' }, https, null],
    ['ios with types "2"', 'ios', { types: '2' }, https, 'https://apps.apple.com/cn/app/id1234567890'],
    ['another platform', 'harmony', {}, https, null],
  ])('%s', (_name, platform, change, origin, downUrl) => {
    const args = updaterArgs({ ...ver, ...change }, platform, origin)
    // Folds a null record into null, so one column can express both refusal and the expected
    // address.
    expect(args?.downUrl ?? null).toBe(downUrl)
  })
})
