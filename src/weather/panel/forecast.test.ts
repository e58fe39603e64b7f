/*
 * Builds a small forecast page in document.body, binds a ForecastTable to it, then drives it
 * through its controls or through show() and reads the outcome back from the cells, tabs, arrows
 * and list. The shared data gives each slot a text naming its own day and hour, so a cell tells
 * which slot filled it. Tests with special slots replace day 1 in a copy of that data and leave
 * the other days alone.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { ForecastTable, forecastSlot, SLOT_HOURS, type ForecastData } from './forecast'

/**
 * The symbol number equals the day and the gust of 20 stays under the warning limit, so a default
 * slot never adds a warning. The extras are spread last and override any field.
 */
const slot = (day: number, hour: number, extra: object = {}) => ({ s: day, td: `${day}/${hour}°`, sr: 0, srd: '0 mm', vsd: '10 km/h', vg: 20, vgd: '20 km/h', vd45: 2, vdId: 'E', ...extra })
const data: ForecastData = {
  gustDesc: 'Gusts',
  ...Object.fromEntries(Array.from({ length: 7 }, (_, i) => [`d_${i + 1}`, Object.fromEntries(SLOT_HOURS.map((h) => [`h_${h}`, slot(i + 1, h)]))])),
}

/**
 * The returned table is bound but not yet drawn: its cells stay empty until a control is used or
 * show() is called. The seven options also make 7 the last day that bind() passes on.
 */
function page(forecast: ForecastData = data) {
  const cells = SLOT_HOURS.map((h) => ['s', 't', 'sr', 'v', 'vs', 'w'].map((c) => `<td id="${c}_${h}"></td>`).join('')).join('')
  document.body.innerHTML = `<div id="aside_inner"><div id="forecast">
    <div class="unroll"><select class="date_selector">${[1, 2, 3, 4, 5, 6, 7].map((d) => `<option value="${d}">Day ${d}</option>`).join('')}</select></div>
    ${[1, 2, 3, 4, 5, 6, 7].map((d) => `<a id="d_${d}">${d}</a>`).join('')}
    <div id="arrows"><a class="round_button next" href="#">next</a></div>
    <table><tr>${cells}</tr></table></div></div>`
  const table = new ForecastTable(document.getElementById('aside_inner')!, forecast)
  table.bind()
  return table
}
const byId = (id: string) => document.getElementById(id)!
/**
 * Writes each button as tag and classes, for example "span.round_button.next.inactive", so one
 * comparison covers order, state and element type.
 */
const buttons = () => [...byId('arrows').children].map((b) => `${b.tagName.toLowerCase()}.${b.className.replace(/ /g, '.')}`)

afterEach(() => document.body.replaceChildren())

describe('the forecast table', () => {
  it('the first "next" shows day 2; day 1 has no active previous button and day 7 no active next', () => {
    const table = page()
    byId('arrows').querySelector<HTMLElement>('.next')!.click()
    expect(table.day).toBe(2)
    expect(byId('t_0').textContent).toBe('2/0°')
    expect(byId('d_2').className).toBe('active')
    table.show(1, 1, 7)
    expect(buttons()).toEqual(['span.round_button.previous.inactive', 'a.round_button.next'])
    // Day 9 is clamped to 7 before the tabs and cells are drawn.
    table.show(9, 1, 7)
    expect(table.day).toBe(7)
    expect(buttons()).toEqual(['a.round_button.previous', 'span.round_button.next.inactive'])
  })

  it('choosing day 3 in the list and then "next" shows day 4, and the styled list follows', () => {
    const table = page()
    const list = document.querySelector<HTMLSelectElement>('.date_selector')!
    list.value = '3'
    // Setting a list's value from script fires no change event, so the test sends one itself.
    list.dispatchEvent(new Event('change'))
    expect(table.day).toBe(3)
    byId('arrows').querySelector<HTMLElement>('a.next')!.click()
    expect(table.day).toBe(4)
    expect(list.value).toBe('4')
    expect(document.querySelector('.unroll')!.getAttribute('data-text')).toBe('Day 4')
    expect(byId('d_4').className).toBe('active')
    expect(byId('d_3').className).toBe('')
  })

  it('a day tab shows its own day', () => {
    const table = page()
    byId('d_6').click()
    expect(table.day).toBe(6)
    expect(byId('s_21').className).toBe('big_ico big_ico_6')
  })

  // Both limits are exclusive: 50 gives nothing, 51 and 70 the lower warning, 71 the stronger one.
  it.each([
    [50, []],
    [51, ['with_ico pozor-nizke']],
    [70, ['with_ico pozor-nizke']],
    [71, ['with_ico pozor']],
  ])('a gust of %i shows the warnings %j', (vg, classes) => {
    const forecast = { ...data, d_1: { h_3: slot(1, 3, { vg, vgd: `${vg} km/h` }) } }
    page(forecast).show(1, 1, 7)
    const cell = byId('w_3')
    expect([...cell.children].map((c) => c.className)).toEqual(classes)
    if (classes.length) expect(cell.textContent).toBe(`Gusts: ${vg} km/h`)
  })

  it('a slot shows symbol, night, rain, direction and speed; a slot without data shows the placeholders', () => {
    // The slot at hour 3 has a symbol but no temperature text, so it is replaced as a whole:
    // symbol 0 appears, not 9.
    const forecast = { ...data, d_1: { h_0: slot(1, 0, { s: 4, n: 1, sr: 1.2, srd: '1.2 mm', vd45: 5, vdId: 'SW' }), h_3: { s: 9 } } }
    page(forecast).show(1, 1, 7)
    expect(byId('s_0').className).toBe('big_ico big_ico_4_noc')
    expect(byId('sr_0').className).toBe('with_ico drop')
    expect(byId('v_0').className).toBe('wind_ico arrow_5')
    expect(byId('v_0').textContent).toBe('SW')
    expect([byId('s_3').className, byId('t_3').textContent, byId('sr_3').className, byId('v_3').textContent, byId('vs_3').textContent]).toEqual(['big_ico big_ico_0', '-', '', 'S', '-'])
    expect(forecastSlot(forecast, 2, 0).td).toBe('2/0°')
  })

  it('feed texts are shown as text', () => {
    // The gust of 80 is needed here, since the gust description is only written inside a warning.
    const forecast = { ...data, gustDesc: '<img src=x onerror=alert(1)>', d_1: { h_0: slot(1, 0, { td: '<b>5</b>', vg: 80 }) } }
    page(forecast).show(1, 1, 7)
    expect(byId('t_0').textContent).toBe('<b>5</b>')
    expect(byId('w_0').querySelector('img')).toBeNull()
  })
})
