/*
 * Feeds raw response texts to the two upload readers and compares the whole outcome. Both share
 * the steps that tell a refusal from an unreadable answer, and differ only in the shape of `data`
 * they accept after "Success".
 */
import { describe, expect, it } from 'vitest'
import { readSeveralAnswer, readSingleAnswer } from './upload'

const body = (o: unknown) => JSON.stringify(o)

describe('upload answers', () => {
  // The envelope is judged before its data: "Created" with a path is still refused, whereas
  // "Success" with an empty record passes the code test and fails on the missing path.
  it.each([
    ['a stored file', body({ code: 'Success', message: '', data: { paths: 'upload/a.jpg' } }), { kind: 'stored', value: 'upload/a.jpg' }],
    ['a refusal', body({ code: 'Error', message: '图片过大', data: null }), { kind: 'refused', message: '图片过大' }],
    ['a refusal without message', body({ code: 'Error' }), { kind: 'refused', message: '' }],
    ['"Created" is not a stored upload', body({ code: 'Created', message: '稍后', data: { paths: 'x' } }), { kind: 'refused', message: '稍后' }],
    ['a body that is not JSON', '<html>502 Bad Gateway</html>', { kind: 'noAnswer' }],
    ['a JSON list', body([1, 2]), { kind: 'noAnswer' }],
    ['JSON null', 'null', { kind: 'noAnswer' }],
    ['an empty body', '', { kind: 'noAnswer' }],
    ['"Success" without a path', body({ code: 'Success', data: {} }), { kind: 'noAnswer' }],
  ])('one file: %s', (_, text, outcome) => {
    expect(readSingleAnswer(text)).toEqual(outcome)
  })

  // A record under "Success" gives "noAnswer" here, although the same shape is what the
  // single-file reader needs.
  it.each([
    ['stored paths', body({ code: 'Success', data: ['upload/a.jpg', 'upload/b.jpg'] }), { kind: 'stored', value: ['upload/a.jpg', 'upload/b.jpg'] }],
    ['a refusal', body({ code: 'Fail', message: '格式不支持' }), { kind: 'refused', message: '格式不支持' }],
    ['not JSON', 'oops', { kind: 'noAnswer' }],
    ['"Success" with a record, not a list', body({ code: 'Success', data: { paths: 'a' } }), { kind: 'noAnswer' }],
  ])('several files: %s', (_, text, outcome) => {
    expect(readSeveralAnswer(text)).toEqual(outcome)
  })
})
