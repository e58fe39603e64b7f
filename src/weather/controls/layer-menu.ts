/*
 * Shows the layer groups as a column of anchors, gives each group with sublayers its own option
 * menu, and adds a selection list of all groups. A click or list choice ends in activate, which
 * asks the view for a layer; the page reflects the result only when the caller runs update and
 * updateInfo. The records keyed by group id are filled once in the constructor and reused by every
 * later pass. The model menu belongs to another object, yet update also filters its selection
 * list.
 */
import { AUTO_MODEL } from '../config/model-selection'
import { groupDefaultSublayer, LayerGroups, type LayerGroup } from '../catalogue/layer-groups'
import { availabilityOf } from '../time/catalogue-index'
import { boundsHold, textOf, type MenuContext } from './menu-context'
import { OptionControl } from './option-control'

export interface LayerMenuParts {
  /** The label of a layer in its group's sublayer menu. */
  sublayerLabel(id: string): string
  modelNames(): string
  /** The model menu, whose selection list follows the offered models. */
  modelMenu(): OptionControl | undefined
  optionControls: Record<string, OptionControl>
}

/** The layer groups with their sublayer menus, kept in step with what the model choice offers. */
export class LayerMenu {
  readonly element: HTMLElement
  private readonly groupAnchors: Record<string, HTMLAnchorElement> = {}
  private readonly groupTexts: Record<string, Text> = {}
  private readonly sublayerMenus: Record<string, OptionControl> = {}
  readonly layersMenu: OptionControl

  constructor(
    private readonly context: MenuContext,
    private readonly parts: LayerMenuParts,
  ) {
    const doc = context.document
    this.element = doc.createElement('div')
    this.element.id = 'i'
    // The class "jh" is set by a click on the current group's own anchor; a click elsewhere in the
    // column clears it here.
    this.element.addEventListener('click', () => {
      if (this.element.className === 'jh') this.element.className = ''
    })
    doc.body.appendChild(this.element)
    for (const group of LayerGroups) {
      const anchor = doc.createElement('a')
      // The id is only a placeholder until translate writes the group's name into this same text
      // node.
      const text = doc.createTextNode(group.id)
      const span = doc.createElement('span')
      span.className = group.id
      anchor.append(text, span)
      anchor.addEventListener('click', (event) => {
        // Without this the click would bubble to the column's own listener, which would clear the
        // "jh" class that onGroupClick has just set.
        event.stopPropagation()
        this.onGroupClick(group)
      })
      this.element.appendChild(anchor)
      this.groupAnchors[group.id] = anchor
      this.groupTexts[group.id] = text
      const holder = doc.createElement('div')
      this.element.appendChild(holder)
      // A group without sublayers keeps an empty holder and has no entry in sublayerMenus, which
      // update checks for.
      if (!group.sublayers?.length) continue
      const kind = group.kind ?? ''
      const menu = new OptionControl({
        classWord: 'ua',
        label: () => context.language().groupKindNames[kind] ?? `[${kind}]`,
        withSelect: true,
        parent: holder,
        id: `sublayer-${group.id}`,
        options: group.sublayers.map((s) => ({ value: s.id, label: () => parts.sublayerLabel(s.id), bold: s.featured })),
        onChange: (id) => {
          context.stop()
          context.view.selectLayer(id)
        },
        initial: null,
        stop: context.stop,
      })
      this.sublayerMenus[group.id] = menu
      parts.optionControls[menu.rootElement.id] = menu
    }
    this.layersMenu = new OptionControl({
      classWord: 'xz',
      withSelect: true,
      parent: this.element,
      id: 'layers',
      options: LayerGroups.map((g) => ({ value: g.id, label: () => context.language().groupNames[g.id] ?? `[${g.id}]` })),
      // The option values are the group ids themselves, so the search finds a group for any value
      // this menu can report.
      onChange: (id) => this.activate(LayerGroups.find((g) => g.id === id)!),
      initial: context.view.layer ? this.groupOf(context.view.layer) : '',
      stop: context.stop,
    })
    parts.optionControls.layers = this.layersMenu
  }

  dispose(): void {
    this.element.remove()
  }

  translate(): void {
    const language = this.context.language()
    // Writing to the kept text node leaves the span beside it in the anchor untouched.
    for (const group of LayerGroups) this.groupTexts[group.id].data = language.groupNames[group.id] ?? `[${group.id}]`
    this.element.setAttribute('data-title', textOf(language, 'layersTitle', '[layersTitle]'))
  }

  /** After every change of time, layer or model. */
  update(): void {
    const { view } = this.context
    const index = this.context.index()
    // A choice with no availability counts as offering nothing, which disables every group anchor.
    const offered = availabilityOf(index, view.modelChoice) ?? {}
    const current = (layer: string) => boundsHold(offered[layer], view.time)
    const currentGroup = this.groupOf(view.layer)
    for (const group of LayerGroups) {
      const anchor = this.groupAnchors[group.id]
      const ids = group.sublayers?.map((s) => s.id) ?? [group.id]
      // A group stays enabled while at least one of its layers has a segment around the shown
      // time; a group without a sublayer list is tested by its own id.
      if (ids.some(current)) anchor.removeAttribute('disabled')
      else anchor.setAttribute('disabled', 'disabled')
      anchor.classList.toggle('rg', group.id === currentGroup)
      const menu = this.sublayerMenus[group.id]
      if (!menu) continue
      // Only the menu of the group being shown is visible; the others are hidden on each pass.
      if (group.id !== currentGroup) {
        menu.hideMenu()
        continue
      }
      menu.show()
      menu.setValue(view.layer)
      // The rebuilt list takes its selection from the value marked just above. If that layer is
      // itself filtered out, the list shows no selection.
      menu.rebuildSelect((id) => current(id))
    }
    this.layersMenu.setValue(currentGroup)
    const modelMenu = this.parts.modelMenu()
    if (modelMenu) {
      // The refresh must come first: it renews the labels but also rebuilds the list with every
      // option, which would undo the filter applied next.
      modelMenu.refresh()
      modelMenu.rebuildSelect((value) => {
        // "auto" is not a catalogue entry, so it is let through before the lookup that would drop
        // it.
        if (value === AUTO_MODEL) return true
        const model = index.catalogue[value]
        return !!model && !model.hidden && boundsHold(model.availability?.[view.layer], view.time)
      })
    }
  }

  /** The current group's "info": the unit of the active quantity and the model names. */
  updateInfo(): void {
    const anchor = this.groupAnchors[this.groupOf(this.context.view.layer)]
    if (!anchor) return
    const quantity = this.context.activeQuantity()
    // A scale without a quantity leaves out the unit and its comma, so the attribute holds the
    // model names alone.
    const unit = quantity ? `${this.context.view.units.unit(quantity as never)}, ` : ''
    anchor.setAttribute('info', unit + this.parts.modelNames())
  }

  private groupOf(layer: string): string {
    // A layer without a group in the table counts as its own group, matching groups whose id is
    // itself a layer.
    return this.context.index().LayerTable[layer]?.group ?? layer
  }

  private onGroupClick(group: LayerGroup): void {
    // The first click on the current group sets "jh" and selects nothing; a second click, or one
    // on another group, clears it and activates.
    if (group.id === this.groupOf(this.context.view.layer) && this.element.className !== 'jh') {
      this.element.className = 'jh'
      return
    }
    this.element.className = ''
    this.activate(group)
  }

  /** Selects the group's best layer: the same level, the default, then each sublayer in order. */
  activate(group: LayerGroup): void {
    const { view, stop } = this.context
    if (!group.sublayers?.length) {
      // selectLayer reports whether the view took the layer; a refusal leaves playback untouched
      // in this branch.
      if (view.selectLayer(group.id)) stop()
      return
    }
    stop()
    const table = this.context.index().LayerTable
    const shown = table[view.layer]
    const tries: (string | undefined)[] = []
    // Switching between groups of the same kind keeps the level: from a layer with levelIndex 2,
    // the sublayer with levelIndex 2 is tried first. If there is none, the entry is undefined and
    // the loop skips it.
    if (shown && shown.groupKind === group.kind) tries.push(group.sublayers.find((s) => s.levelIndex === shown.levelIndex)?.id)
    tries.push(groupDefaultSublayer(group), ...group.sublayers.map((s) => s.id))
    // The first layer the view accepts ends the search; if all are refused, the selection stays as
    // it was.
    for (const id of tries) if (id && view.selectLayer(id)) return
  }
}
