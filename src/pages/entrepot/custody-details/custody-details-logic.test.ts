/*
 * Checks which footer labels custodyButtons gives for a form and a status, their order included;
 * pairs without a rule give an empty footer.
 */
import { describe, expect, it } from 'vitest'
import { custodyButtons } from './custody-details-logic'

describe('custody detail footer', () => {
  it.each([
    [1, 1, ['解约', '置顶', '下架']],
    [1, 2, ['解约', '置顶', '上架']],
    [1, 0, []],
    [2, null, ['签约上架']],
    [2, undefined, ['签约上架']],
    [2, 1, []],
  ])('should show for form %i and status %o: %o', (type, status, labels) => {
    expect(custodyButtons(type, status).map((b) => b.label)).toEqual(labels)
  })
})
