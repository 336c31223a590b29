/*
 * Checks that a frame size is read from a JSON remark given as numbers or numeric texts.
 */
import { describe, expect, it } from 'vitest'
import { videoMeasures } from './measures'

describe('videoMeasures', () => {
  // Width and height are judged separately, so one missing measure leaves the other intact. Valid
  // JSON that is no record, such as null or a list, gives zeros just like broken JSON.
  it.each([
    { remark: '{"width":1920,"height":1080,"size":1234}', width: 1920, height: 1080 },
    { remark: '{"width":"720","height":"1280"}', width: 720, height: 1280 },
    { remark: '{"width":1920}', width: 1920, height: 0 },
    { remark: '', width: 0, height: 0 },
    { remark: undefined, width: 0, height: 0 },
    { remark: null, width: 0, height: 0 },
    { remark: 'not json', width: 0, height: 0 },
    { remark: 'null', width: 0, height: 0 },
    { remark: '[1920,1080]', width: 0, height: 0 },
    { remark: '{"width":"wide","height":-5}', width: 0, height: 0 },
    { remark: '{"width":"","height":null}', width: 0, height: 0 },
  ])('$remark gives $width x $height', ({ remark, width, height }) => {
    expect(videoMeasures(remark)).toEqual({ width, height })
  })
})
