// The host page: plays the native app for the module in its frame. It offers every member of
// `window.brisel` with an example to run, lets the native side's replies be edited before a screen
// loads, and logs every call the module makes (and what the module logs as an error).
import { HANDLER_GROUPS } from './handler-catalogue.js'

/** The frame's user agent: a phone's, so the module and its weather client behave as in the app. */
const PHONE_AGENT = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/140.0 Mobile Safari/537.36'
const STORED = 'tavrin-host-replies'

const SCREENS = [
  ['/', ''],
  ['/correct', 'folderId=folder-polygon&layerId=tian-satellite&x=0&y=0'],
  ['/sky', ''],
  ['/nimbora', ''],
  ['/streetview', 'type=bmap&panoId=fixture-pano-1&lng=116.4&lat=39.9'],
]

const byId = (id) => document.getElementById(id)
const frame = byId('module')
const log = byId('log')

// ---- native replies ----------------------------------------------------------------------------

function defaultReplies() {
  const project = window.createFixtureHost.defaultProject()
  return { system: project.system, folders: project.folders, save: {} }
}

function storedReplies() {
  try {
    const stored = JSON.parse(localStorage.getItem(STORED) ?? 'null')
    if (stored && typeof stored === 'object') return { ...defaultReplies(), ...stored }
  } catch {
    // the defaults
  }
  return defaultReplies()
}

function showReplies(replies) {
  byId('reply-sys').value = JSON.stringify(replies.system, null, 2)
  byId('reply-folders').value = JSON.stringify(replies.folders, null, 2)
  byId('reply-save').value = JSON.stringify(replies.save)
}

/** The edited replies, or undefined (with the reason shown) when one is no JSON of the right form. */
function editedReplies() {
  const error = byId('replies-error')
  error.textContent = ''
  try {
    const system = JSON.parse(byId('reply-sys').value)
    const folders = JSON.parse(byId('reply-folders').value)
    const save = JSON.parse(byId('reply-save').value || '{}')
    if (!system || typeof system !== 'object' || Array.isArray(system)) throw new Error('"getSys" must be a record')
    if (!Array.isArray(folders)) throw new Error('the folder list must be a list of {id, type}')
    if (!save || typeof save !== 'object' || Array.isArray(save)) throw new Error('the save fields must be a record')
    return { system, folders, save }
  } catch (e) {
    error.textContent = e instanceof Error ? e.message : String(e)
    return undefined
  }
}

// ---- call log -----------------------------------------------------------------------------------

function matchesFilter(item) {
  const filter = byId('log-filter').value.trim().toLowerCase()
  return filter === '' || item.dataset.text.toLowerCase().includes(filter)
}

function appendLog(text, kind) {
  const last = log.lastElementChild
  // Calls made on every frame (the heading) fold into one line with a count.
  if (last && last.dataset.text === text) {
    last.dataset.count = String(Number(last.dataset.count) + 1)
    last.textContent = `${last.dataset.shown}  ×${last.dataset.count}`
    return
  }
  const item = document.createElement('li')
  item.dataset.text = text
  item.dataset.count = '1'
  item.dataset.shown = `${new Date().toLocaleTimeString()}  ${text}`
  item.textContent = item.dataset.shown
  if (kind) item.className = kind
  item.hidden = !matchesFilter(item)
  log.appendChild(item)
  log.scrollTop = log.scrollHeight
}

const shortText = (value) => {
  const text = typeof value === 'string' ? value : JSON.stringify(value)
  return text === undefined ? String(value) : text.length > 600 ? `${text.slice(0, 600)}…` : text
}

let host
function makeHost(replies) {
  host = window.createFixtureHost({
    project: { system: replies.system, folders: replies.folders },
    saveFields: replies.save,
    onCall: (entry) => appendLog(`${entry.name}${entry.arg === null ? '' : ` ${shortText(entry.arg)}`}${entry.callback ? '  ↩' : ''}`),
  })
  window.briselHost = host
}
window.briselHostFor = () => host
window.briselFrameUserAgent = PHONE_AGENT
/** What the module logs as an error or a warning: shown in the log beside its calls. */
window.briselFrameConsole = (type, parts) => appendLog(`console.${type}: ${parts.map(shortText).join(' ')}`, 'console')

// ---- screens ------------------------------------------------------------------------------------

const routeSelect = byId('route')
for (const [route, query] of SCREENS) {
  const option = document.createElement('option')
  option.value = route
  option.dataset.query = query
  option.textContent = route
  routeSelect.appendChild(option)
}
routeSelect.onchange = () => {
  byId('query').value = routeSelect.selectedOptions[0].dataset.query
}

/** Loads a screen (route and query, by default the screen's own) in the frame with a native side of the current replies. */
function loadScreen(route = routeSelect.value, query = byId('query').value.trim()) {
  routeSelect.value = route
  byId('query').value = query
  makeHost(storedReplies())
  // A fresh address each time, so the same screen loads again rather than only moving its hash.
  frame.src = `/frame/?load=${++loads}#${route}${query ? `?${query}` : ''}`
}
let loads = 0

// ---- handlers -----------------------------------------------------------------------------------

const brisel = () => frame.contentWindow?.brisel

/** The example text of a member's arguments, with the host's address and times filled in. */
function argumentText(args) {
  return JSON.stringify(args).replaceAll('{origin}', location.origin)
}

function run(member, text, result) {
  const target = brisel()
  result.className = 'result'
  if (!target || typeof target[member.name] !== 'function') {
    result.className = 'result refused'
    result.textContent = `window.brisel.${member.name} is not there: load a screen first`
    return
  }
  let args
  try {
    const filled = text.replaceAll('"{now+3h}"', String(Math.round(Date.now() / 3_600_000 + 3) * 3_600_000))
    // Parsed in the frame, so the module sees records of its own window.
    args = frame.contentWindow.JSON.parse(filled)
    if (!Array.isArray(args)) throw new Error('the arguments must be a JSON list')
  } catch (e) {
    result.className = 'result refused'
    result.textContent = e instanceof Error ? e.message : String(e)
    return
  }
  if (member.reply !== undefined) args[member.reply] = (value) => (result.textContent = `reply: ${shortText(value)}`)
  appendLog(`→ brisel.${member.name}(${text.slice(1, -1)})`, 'run')
  const value = target[member.name](...args)
  result.textContent = value === undefined ? (member.reply === undefined ? 'done' : 'waiting for the reply…') : `returned: ${shortText(value)}`
}

function handlerRow(member, group) {
  const row = document.createElement('div')
  row.className = 'handler'
  row.dataset.name = member.name
  const name = document.createElement('code')
  name.textContent = member.name
  const editor = document.createElement('textarea')
  editor.rows = 1
  editor.spellcheck = false
  editor.value = argumentText(member.args)
  editor.setAttribute('aria-label', `arguments of ${member.name}`)
  const button = document.createElement('button')
  button.textContent = 'Run'
  button.setAttribute('aria-label', `run ${member.name}`)
  const result = document.createElement('div')
  result.className = 'result'
  button.onclick = () => run(member, editor.value, result)
  row.append(name, editor, button)
  const notes = [member.note, member.reply !== undefined ? 'the reply comes back below' : undefined].filter(Boolean)
  if (notes.length) {
    const note = document.createElement('div')
    note.className = 'note'
    note.textContent = notes.join('; ')
    row.append(note)
  }
  row.append(result)
  row.dataset.group = group.id
  return row
}

function groupBox(group, members) {
  const box = document.createElement('details')
  box.className = 'group'
  box.dataset.group = group.id
  const summary = document.createElement('summary')
  const title = document.createElement('span')
  title.className = 'title'
  title.textContent = `${group.title} (${members.length})`
  const screen = document.createElement('button')
  screen.className = 'screen'
  screen.textContent = `load ${group.screen.split('?')[0]}`
  screen.title = `load ${group.screen}, where these act`
  screen.onclick = (event) => {
    event.preventDefault()
    const [route, query = ''] = group.screen.split('?')
    loadScreen(route, query)
  }
  summary.append(title, screen)
  box.append(summary)
  if (group.note) {
    const note = document.createElement('p')
    note.className = 'note'
    note.textContent = group.note
    box.append(note)
  }
  box.append(...members.map((member) => handlerRow(member, group)))
  return box
}

/** The catalogue's groups; a last group holds the members of the frame's `brisel` that the catalogue lacks. */
function showHandlers() {
  const box = byId('handlers')
  if (!box.children.length) box.replaceChildren(...HANDLER_GROUPS.map((group) => groupBox(group, group.members)))
  const known = new Set(HANDLER_GROUPS.flatMap((group) => group.members.map((member) => member.name)))
  const target = brisel()
  const others = target ? Object.keys(target).filter((key) => typeof target[key] === 'function' && !known.has(key)) : []
  const shown = box.querySelector('details[data-group="other"]')
  if (shown?.dataset.names === others.join()) return
  shown?.remove()
  if (others.length) {
    const group = groupBox({ id: 'other', title: 'Other members', screen: '/' }, others.map((name) => ({ name, args: [] })))
    group.dataset.names = others.join()
    box.append(group)
  }
  applyHandlerFilter()
}

function applyHandlerFilter() {
  const filter = byId('handler-filter').value.trim().toLowerCase()
  for (const group of byId('handlers').querySelectorAll('details.group')) {
    let shown = 0
    for (const row of group.querySelectorAll('.handler')) {
      row.hidden = filter !== '' && !row.dataset.name.toLowerCase().includes(filter)
      if (!row.hidden) shown++
    }
    group.hidden = shown === 0
    if (filter !== '' && shown > 0) group.open = true
  }
}

// ---- wiring -------------------------------------------------------------------------------------

byId('reload').onclick = () => loadScreen()
byId('replies-apply').onclick = () => {
  const replies = editedReplies()
  if (!replies) return
  localStorage.setItem(STORED, JSON.stringify(replies))
  loadScreen()
}
byId('replies-reset').onclick = () => {
  localStorage.removeItem(STORED)
  showReplies(defaultReplies())
}
byId('clear').onclick = () => log.replaceChildren()
byId('log-filter').oninput = () => {
  for (const item of log.children) item.hidden = !matchesFilter(item)
}
byId('handler-filter').oninput = applyHandlerFilter
// The screen registers `window.brisel` as it mounts, after the frame's load event.
frame.addEventListener('load', () => {
  let tries = 0
  const poll = () => {
    if (brisel() || ++tries > 50) showHandlers()
    else setTimeout(poll, 200)
  }
  poll()
})

showReplies(storedReplies())
showHandlers()
// "?screen=/nimbora" (or a route with its query) opens that screen first.
const [route, query] = (new URLSearchParams(location.search).get('screen') ?? '/').split('?')
const known = SCREENS.find(([r]) => r === route) ?? SCREENS[0]
loadScreen(known[0], query ?? known[1])
