/*
 * Both tests pass, yet the timer's late throw surfaces as an unhandled error.
 */
import { test } from 'vitest'
test('unhandled', () => { setTimeout(() => { throw new Error('late') }, 0) })
test('p3', async () => { await new Promise(r => setTimeout(r, 50)) })
