/*
 * Throws while being collected, so the test below is never registered.
 */
import { test } from 'vitest'
throw new Error('collect fail')
test('never', () => {})
