// The level studio page: uploads a picture pair, shows its differences and findings, edits them, previews the
// draft in the real game and publishes it. Every request carries the dashboard token.
/* global sessionStorage, FileReader, Node */
'use strict';

/**
 * The dashboard page uses the same key, so within one tab and origin a token entered there also
 * serves here, and a refusal on either page removes it for both.
 */
const TOKEN_KEY = 'twinspot-ops-token';
const $ = (id) => document.getElementById(id);
/**
 * What the canvases are drawn from. selected holds place numbers counted from 1, as shown on the
 * boxes, not indexes into rects. drawing is true while the next drag on a canvas should make a new
 * box.
 */
const state = { draft: null, findings: [], fair: false, selected: new Set(), drawing: false, pictures: {} };

function el(tag, attrs, ...children) {
  const node = document.createElement(tag);
  for (const [k, v] of Object.entries(attrs || {})) node.setAttribute(k, v);
  for (const c of children) node.append(c instanceof Node ? c : document.createTextNode(String(c)));
  return node;
}

function showLogin(message) {
  $('studio').hidden = true;
  $('login').hidden = false;
  $('login-error').textContent = message || '';
  $('status').textContent = 'The studio needs the dashboard token.';
}

/** A request to the studio's API; null when the token was refused (the login shows again). */
async function api(method, path, body) {
  const token = sessionStorage.getItem(TOKEN_KEY);
  const init = { method, headers: { authorization: 'Bearer ' + token } };
  // Calls without a body, such as GET and DELETE, send no content type either.
  if (body !== undefined) {
    init.headers['content-type'] = 'application/json';
    init.body = JSON.stringify(body);
  }
  let res;
  try {
    res = await fetch(path, init);
  } catch {
    // Failures come back in the same shape as a refusal by the server, so callers need only test
    // ok and show error instead of catching exceptions.
    return { ok: false, error: 'the server did not answer; try again in a moment' };
  }
  // A refused token is dropped and the login shown here, in one place; the caller still gets ok
  // false and stops.
  if (res.status === 401) {
    sessionStorage.removeItem(TOKEN_KEY);
    showLogin('That token is not the dashboard token.');
    return { ok: false, error: 'not signed in' };
  }
  // Pictures are told from JSON by their content type and handed back as a blob. Any other answer
  // that cannot be parsed is reported by its status.
  if ((res.headers.get('content-type') || '').startsWith('image/')) return { ok: res.ok, blob: await res.blob() };
  const answer = await res.json().catch(() => null);
  return answer || { ok: false, error: 'status ' + res.status };
}

/**
 * The result is the whole data URL, with its "data:...;base64," prefix still in front, and that is
 * what the upload sends.
 */
function readBase64(file) {
  return new Promise((resolve, reject) => {
    const r = new FileReader();
    r.onload = () => resolve(String(r.result));
    r.onerror = () => reject(r.error);
    r.readAsDataURL(file);
  });
}

/**
 * Waits for decoding so that the picture can be drawn at once. Null means that no image came back,
 * and drawPictures then leaves that canvas without a background.
 */
async function loadPicture(id, which) {
  const res = await api('GET', `/api/studio/drafts/${id}/${which}.png`);
  if (!res.blob) return null;
  const img = new Image();
  img.src = URL.createObjectURL(res.blob);
  await img.decode();
  return img;
}

/**
 * A place named by several blocking findings is kept once. The numbers count from 1, like those in
 * state.selected.
 */
function blockingPlaces() {
  const out = new Set();
  for (const f of state.findings) if (f.blocking) for (const p of f.places) out.add(p);
  return out;
}

/**
 * Repaints both canvases from state, so any change to the selection or draft only needs another
 * call. The optional dragRect is the box being drawn; it appears on both pictures although the
 * pointer is on one.
 */
function drawPictures(dragRect) {
  const bad = blockingPlaces();
  for (const which of ['upper', 'lower']) {
    const canvas = $('canvas-' + which);
    const g = canvas.getContext('2d');
    g.clearRect(0, 0, 960, 640);
    if (state.pictures[which]) g.drawImage(state.pictures[which], 0, 0, 960, 640);
    if (!state.draft) continue;
    state.draft.rects.forEach(([x, y, w, h], i) => {
      const n = i + 1;
      // Selection wins over a blocking finding: blue for selected, red for blocked, green for the
      // rest.
      const colour = state.selected.has(n) ? '#1e6bff' : bad.has(n) ? '#e0241b' : '#14a83b';
      g.lineWidth = state.selected.has(n) ? 4 : 3;
      g.strokeStyle = colour;
      g.strokeRect(x + 0.5, y + 0.5, w, h);
      g.fillStyle = colour;
      // The number tag sits above its box but is held inside the canvas: for a box at y = 10 the
      // tag starts at 0 and its text baseline is at 16.
      g.fillRect(x, Math.max(0, y - 22), 28, 22);
      g.fillStyle = '#fff';
      g.font = 'bold 16px system-ui, sans-serif';
      g.fillText(String(n), x + 4, Math.max(16, y - 5));
    });
    if (dragRect) {
      g.setLineDash([6, 4]);
      g.strokeStyle = '#1e6bff';
      g.lineWidth = 2;
      g.strokeRect(...dragRect);
      // The dash pattern stays set on the canvas context, so without this reset the boxes of the
      // next repaint would be dashed too.
      g.setLineDash([]);
    }
  }
}

/**
 * Takes the answer of both opening and editing a draft, which carries the draft, its findings and
 * the verdict together. State is replaced before drawPictures reads it.
 */
function showDraft(answer) {
  state.draft = answer.draft;
  state.findings = answer.findings;
  state.fair = answer.fair;
  // Place numbers are positions in rects, so after a merge or delete an old number could point at
  // a different box.
  state.selected.clear();
  const d = answer.draft;
  $('draft').hidden = false;
  $('draft-title').textContent = d.name;
  $('draft-note').textContent =
    `${d.rects.length} differences, ${d.lives} lives · noise floor ${d.noiseFloor}, merge distance ` +
    `${d.mergeDistance}${d.lossy ? ', lossy pictures' : ''}`;
  $('lives').value = d.lives;
  const verdict = $('verdict');
  // Only blocking findings are counted; the others are still listed below as notes. The verdict
  // itself comes from the server's fair flag, not from this count.
  const blocking = answer.findings.filter((f) => f.blocking).length;
  verdict.textContent = answer.fair ? 'Fair: ready to publish.' : `Not fair: ${blocking} finding(s) to mend.`;
  verdict.className = answer.fair ? 'fair' : 'unfair';
  // A finding on places 2 and 5 reads "difference 2 and 5"; one without places concerns the level
  // as a whole.
  $('findings').replaceChildren(
    ...answer.findings.map((f) =>
      el(
        'li',
        { class: f.blocking ? 'blocking' : 'note' },
        `${f.places.length ? 'difference ' + f.places.join(' and ') : 'level'} · ${f.rule}: ${f.reason}`,
      ),
    ),
  );
  drawPictures();
}

async function openDraft(id) {
  const answer = await api('GET', `/api/studio/drafts/${id}`);
  if (!answer.ok) return ($('status').textContent = answer.error);
  // Both pictures are loaded before showDraft, because that call paints them. The old draft stays
  // on the page until then.
  state.pictures = {
    upper: await loadPicture(id, 'upper'),
    lower: await loadPicture(id, 'lower'),
  };
  // The preview and the publish message belong to the draft opened before.
  $('phone').hidden = true;
  $('publish-result').textContent = '';
  showDraft(answer);
}

async function listDrafts() {
  const answer = await api('GET', '/api/studio/drafts');
  if (!answer.ok) return;
  $('drafts').replaceChildren(
    ...answer.drafts.map((d) => {
      const open = el('button', { type: 'button' }, 'Open');
      open.addEventListener('click', () => openDraft(d.id));
      return el(
        'li',
        {},
        open,
        `${d.name} · ${d.rects.length} differences · ${new Date(d.updatedAt).toLocaleString()}`,
      );
    }),
  );
}

/**
 * The server applies the change and answers with the whole draft, checked again, which replaces
 * the local one. After a refusal the draft and the selection stay as they were.
 */
async function edit(body) {
  $('edit-error').textContent = '';
  const answer = await api('POST', `/api/studio/drafts/${state.draft.id}/edit`, body);
  if (!answer.ok) return ($('edit-error').textContent = answer.error);
  showDraft(answer);
}

/** Picture pixels under a pointer on either canvas. */
function pictureXY(canvas, ev) {
  // The canvas may be shown at another size than its 960 by 640 pixels: at 480 wide, a pointer 120
  // from the left edge is at x = 240.
  const r = canvas.getBoundingClientRect();
  return [((ev.clientX - r.left) / r.width) * 960, ((ev.clientY - r.top) / r.height) * 640];
}

/**
 * A press either starts a new box or toggles the one under it, depending on state.drawing. start
 * is set only during a drag, which is how the move and release handlers know to ignore other
 * pointer events.
 */
function wireCanvas(canvas) {
  let start = null;
  canvas.addEventListener('pointerdown', (ev) => {
    if (!state.draft) return;
    const [x, y] = pictureXY(canvas, ev);
    if (state.drawing) {
      start = [x, y];
      // Capturing the pointer keeps the move and release events coming to this canvas when the
      // drag leaves it.
      canvas.setPointerCapture(ev.pointerId);
      return;
    }
    // Where boxes overlap, the first in the list is hit. The right and bottom edges do not count
    // as inside.
    const hit = state.draft.rects.findIndex(([rx, ry, rw, rh]) => x >= rx && y >= ry && x < rx + rw && y < ry + rh);
    if (hit < 0) return;
    const n = hit + 1;
    if (state.selected.has(n)) state.selected.delete(n);
    else state.selected.add(n);
    drawPictures();
  });
  canvas.addEventListener('pointermove', (ev) => {
    if (!start) return;
    const [x, y] = pictureXY(canvas, ev);
    // The drag may go in any direction: from (300, 200) to (250, 260) gives x 250, y 200, width
    // 50, height 60.
    drawPictures([Math.min(x, start[0]), Math.min(y, start[1]), Math.abs(x - start[0]), Math.abs(y - start[1])]);
  });
  canvas.addEventListener('pointerup', async (ev) => {
    if (!start) return;
    const [x, y] = pictureXY(canvas, ev);
    const rect = [Math.min(x, start[0]), Math.min(y, start[1]), Math.abs(x - start[0]), Math.abs(y - start[1])].map(
      Math.round,
    );
    // The drag ends before the request is awaited, so pointer moves during the wait draw no
    // further box.
    start = null;
    state.drawing = false;
    $('draw').textContent = 'Draw a difference';
    document.querySelector('.pictures').classList.remove('drawing');
    // A captured pointer can be released outside the canvas, so the box is cut to the picture. The
    // corner is settled first because the size limits depend on it: at x = 940 a width of 50
    // becomes 20. A click without a drag gives a box of 1 by 1.
    rect[0] = Math.max(0, rect[0]);
    rect[1] = Math.max(0, rect[1]);
    rect[2] = Math.max(1, Math.min(960 - rect[0], rect[2]));
    rect[3] = Math.max(1, Math.min(640 - rect[1], rect[3]));
    await edit({ op: 'draw', rect });
  });
}

/**
 * Each label lists in data-for, separated by spaces, the target kinds it belongs to. It has to run
 * once at the start as well, before any change event.
 */
function showTargetFields() {
  const kind = $('target-kind').value;
  for (const label of document.querySelectorAll('#publish-form [data-for]'))
    label.hidden = !label.dataset.for.split(' ').includes(kind);
}

async function listPublished() {
  const answer = await api('GET', '/api/studio/published');
  if (!answer.ok) return;
  $('versions').replaceChildren(
    ...answer.versions.map((v) => {
      const cell = el('td', {});
      // Only the version now being served gets a button, since a rollback names the slot and not a
      // version.
      if (v.current) {
        const back = el('button', { type: 'button', 'data-slot': v.slot }, 'Roll back');
        back.addEventListener('click', () => rollback(v.slot));
        cell.append(back);
      }
      return el(
        'tr',
        {},
        el('td', {}, v.slot),
        el('td', {}, `${v.version}${v.current ? ' (served)' : ''}`),
        el('td', {}, v.draftName),
        el('td', {}, new Date(v.publishedAt).toLocaleString()),
        el('td', {}, v.replaces === null ? 'the built level' : 'version ' + v.replaces),
        cell,
      );
    }),
  );
}

async function rollback(slot) {
  // "main:12" fills groups 1 and 2, "album:3:7" fills groups 3 to 5. Any other slot ends here
  // without a request.
  const m = /^(main):(\d+)$|^(album):(\d+):(\d+)$/.exec(slot);
  if (!m) return;
  const body = m[1]
    ? { kind: 'main', level: Number(m[2]) }
    : { kind: 'album', album: Number(m[4]), level: Number(m[5]) };
  const answer = await api('POST', '/api/studio/rollback', body);
  // A null version means that no published version is left in the slot and the built level is
  // served again.
  $('rollback-result').textContent = answer.ok
    ? `${slot} serves ${answer.version === null ? 'the built level' : 'version ' + answer.version} again.`
    : answer.error;
  await listPublished();
}

function wire() {
  $('login').addEventListener('submit', (ev) => {
    ev.preventDefault();
    sessionStorage.setItem(TOKEN_KEY, $('token').value);
    void start();
  });
  $('upload-form').addEventListener('submit', async (ev) => {
    ev.preventDefault();
    $('upload-error').textContent = '';
    const upper = $('upper-file').files[0];
    const lower = $('lower-file').files[0];
    if (!upper || !lower) return ($('upload-error').textContent = 'Choose both pictures.');
    // Keeps a second click from uploading the pair again while the first request is still running.
    $('upload').disabled = true;
    $('status').textContent = 'Finding the differences…';
    const body = { name: $('pair-name').value, upper: await readBase64(upper), lower: await readBase64(lower) };
    const answer = await api('POST', '/api/studio/drafts', body);
    $('upload').disabled = false;
    $('status').textContent = '';
    if (!answer.ok) return ($('upload-error').textContent = answer.error);
    await listDrafts();
    await openDraft(answer.draft.id);
  });
  for (const which of ['upper', 'lower']) wireCanvas($('canvas-' + which));
  $('merge').addEventListener('click', () => edit({ op: 'merge', places: [...state.selected] }));
  // Split and delete act on one place: a Set keeps insertion order, so this is the place selected
  // first. Merge sends them all.
  $('split').addEventListener('click', () => edit({ op: 'split', place: [...state.selected][0] }));
  $('delete').addEventListener('click', () => edit({ op: 'delete', place: [...state.selected][0] }));
  $('set-lives').addEventListener('click', () => edit({ op: 'lives', lives: Number($('lives').value) }));
  // A second press before dragging leaves drawing mode again.
  $('draw').addEventListener('click', () => {
    state.drawing = !state.drawing;
    $('draw').textContent = state.drawing ? 'Drag over the change…' : 'Draw a difference';
    document.querySelector('.pictures').classList.toggle('drawing', state.drawing);
  });
  $('discard').addEventListener('click', async () => {
    if (!state.draft) return;
    await api('DELETE', `/api/studio/drafts/${state.draft.id}`);
    state.draft = null;
    $('draft').hidden = true;
    await listDrafts();
  });
  $('preview').addEventListener('click', async () => {
    const answer = await api('POST', `/api/studio/drafts/${state.draft.id}/preview`);
    if (!answer.ok) return ($('edit-error').textContent = answer.error);
    $('phone').hidden = false;
    $('preview-frame').src = answer.url;
  });
  $('target-kind').addEventListener('change', showTargetFields);
  $('publish-form').addEventListener('submit', async (ev) => {
    ev.preventDefault();
    const kind = $('target-kind').value;
    const level = Number($('target-level').value);
    // The fields sent depend on the kind: main needs a level, album an album and a level, and the
    // remaining kind has titles in three languages and an unlock number instead.
    const target =
      kind === 'main'
        ? { kind, level }
        : kind === 'album'
          ? { kind, album: Number($('target-album').value), level }
          : {
              kind,
              titles: { zh: $('title-zh').value, en: $('title-en').value, pt: $('title-pt').value },
              unlock: Number($('unlock').value),
            };
    const answer = await api('POST', `/api/studio/drafts/${state.draft.id}/publish`, {
      target,
      force: $('force').checked,
    });
    const out = $('publish-result');
    out.className = answer.ok ? '' : 'error';
    // A refusal may carry findings, whose reasons are then added after the error.
    out.textContent = answer.ok
      ? `Published as ${answer.slot}, version ${answer.version}` +
        (answer.replaces === null ? ' (it replaces the built level).' : ` (it replaces version ${answer.replaces}).`)
      : answer.error + (answer.findings ? ': ' + answer.findings.map((f) => f.reason).join('; ') : '');
    await listPublished();
  });
  showTargetFields();
}

/**
 * The list request doubles as a check of the token: the studio is shown only once it succeeds. On
 * a 401, api has already brought the login back.
 */
async function start() {
  if (!sessionStorage.getItem(TOKEN_KEY)) return showLogin();
  const answer = await api('GET', '/api/studio/drafts');
  if (!answer.ok) return;
  $('login').hidden = true;
  $('studio').hidden = false;
  $('status').textContent = '';
  await listDrafts();
  await listPublished();
}

// The listeners go on first, so the login form already works if start has to show it.
wire();
void start();
