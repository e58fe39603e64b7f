import { twoDecimal } from '@/lib/app-utils'
import type { UserFeature } from './feature-types'
import type { FeaturePopupActions } from './mode-context'
import { getArea, getLength } from './measures'

/** One line of the popup's text block; `indent` sets it under the value of the line above. */
export interface PopupLine {
  text: string
  indent?: boolean
}

const MU_PER_SQUARE_METRE = 0.0015

/** A polygon's measure lines, from its perimeter in metres and its area in square metres. */
export function polygonLines(perimeter: number, area: number): PopupLine[] {
  return [
    { text: `周长：${twoDecimal(perimeter)}米` },
    { text: `面积：${twoDecimal(area)}平方米` },
    { text: `${twoDecimal(area * MU_PER_SQUARE_METRE)}亩`, indent: true },
  ]
}

/** The lines of a stored feature's popup: its name and, by its geometry, its measures. */
export function featurePopupLines(feature: UserFeature): PopupLine[] {
  const name = feature.properties?.name
  const lines: PopupLine[] = [{ text: name === undefined || name === null || name === '' ? ' ' : String(name) }]
  const geometry = feature.geometry
  switch (geometry?.type) {
    case 'LineString':
    case 'MultiLineString': {
      const vertices = geometry.type === 'LineString' ? geometry.coordinates.length : geometry.coordinates.flat().length
      lines.push({ text: `轨迹点：${vertices}` }, { text: `总里程：${twoDecimal(getLength(feature))}米` })
      break
    }
    case 'Polygon':
    case 'MultiPolygon':
      lines.push(...polygonLines(getLength(feature), getArea(feature)))
      break
  }
  return lines
}

function element<K extends keyof HTMLElementTagNameMap>(tag: K, className: string): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag)
  node.className = className
  return node
}

/**
 * The popup of a stored feature, built from DOM nodes: names and texts are set as text, so a name
 * that looks like markup shows as it is written.
 */
export function buildFeaturePopup(feature: UserFeature, actions: FeaturePopupActions): HTMLElement {
  const root = element('div', 'feature-popup')

  const text = element('div', 'feature-popup-text')
  for (const line of featurePopupLines(feature)) {
    const row = element('div', 'feature-popup-line')
    row.textContent = line.text
    // "面积：" is three characters wide: the mu value stands under the area value.
    if (line.indent) row.style.paddingLeft = '3em'
    text.append(row)
  }
  text.addEventListener('click', () => actions.setFeature())

  const gap = element('div', 'feature-popup-gap')
  gap.style.clear = 'both'
  gap.style.height = '8px'

  const buttons = element('div', 'feature-popup-buttons')
  buttons.style.display = 'flex'
  buttons.style.gap = '8px'
  const button = (label: string, action: () => void) => {
    const node = element('button', 'feature-popup-button')
    node.type = 'button'
    node.textContent = label
    node.style.flex = '1 1 0'
    node.addEventListener('click', action)
    return node
  }
  buttons.append(button('编辑', () => actions.editFeature()), button('删除', () => actions.deleteFeature()))

  root.append(text, gap, buttons)
  return root
}
