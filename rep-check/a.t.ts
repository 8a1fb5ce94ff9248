/*
 * Under countRun this gives 2 passed, 2 failed, 4 skipped: the throwing beforeAll counts once.
 */
import { test, expect, describe, beforeAll } from 'vitest'
test('p1', () => {})
test('p2', () => {})
test('f1', () => { expect(1).toBe(2) })
test.skip('s1', () => {})
test.todo('t1')
describe('hookfail', () => { beforeAll(() => { throw new Error('x') }); test('h1', () => {}); test('h2', () => {}) })
