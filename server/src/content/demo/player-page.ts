/*
 * Holds a complete small web player as two strings, an HTML page and its script, and writes both
 * into a folder as static files. The page supplies the elements and the script finds them by id,
 * so an id changed in one string must change in the other. Playback rests on three shared
 * variables in the script: play() and pause() set the flag, frame() advances the elapsed time
 * while the flag is on, and draw() turns that time into a picture. Clicks and posted commands both
 * end in play() or pause().
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * The server's own video player: a page for an embedded frame that plays a
 * generated clip (a canvas animation of a raid, drawn from the clip's name)
 * and obeys the pause and play commands that an embedding page posts, in the
 * form YouTube's embedded player takes them. It loads nothing from outside.
 *
 * Query: v (the clip's name, which picks its colours and moves), title, and
 * live=1 for a live stream (a "LIVE" label, no end).
 */
const PLAYER_HTML = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Kabaddi video</title>
<style>
  html, body { margin: 0; height: 100%; background: #000; overflow: hidden; color: #fff; font: 14px sans-serif; }
  canvas { display: block; width: 100%; height: 100%; }
  #bar { position: absolute; left: 0; right: 0; top: 0; display: flex; gap: 8px; align-items: center;
         padding: 6px 10px; background: linear-gradient(rgba(0,0,0,.7), rgba(0,0,0,0)); }
  #title { flex: 1; white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
  #live { background: #d01818; padding: 1px 6px; border-radius: 3px; font-weight: bold; }
  #toggle { position: absolute; left: 50%; top: 50%; transform: translate(-50%, -50%); width: 68px; height: 68px;
            border: 0; border-radius: 50%; background: rgba(0,0,0,.65); color: #fff; font-size: 30px; }
  body[data-state="playing"] #toggle { display: none; }
  #last-command { position: absolute; left: 8px; bottom: 4px; font-size: 10px; opacity: .6; }
</style>
</head>
<body data-state="paused">
<canvas id="screen"></canvas>
<div id="bar"><span id="live" hidden>LIVE</span><span id="title"></span><span id="state">Paused</span></div>
<button id="toggle" type="button" aria-label="Play">&#9654;</button>
<div id="last-command"></div>
<script src="player.js"></script>
</body>
</html>
`;

/**
 * play() clears lastFrame, so the first frame after a pause adds nothing and the paused time never
 * counts. A clip that is not live wraps by subtracting 90 seconds: 90.02 becomes 0.02. The
 * raider's reach rises and falls within each nine-second raid: at 2.25 seconds raid is 0.25 and
 * reach 0.5, at 4.5 reach is 1, at 9 it is 0 again. Frames keep drawing while paused, which
 * repaints the canvas after resize() sets its size and so clears it. A message is recorded in
 * lastCommand before it is parsed, so text that is no JSON still shows.
 */
const PLAYER_JS = `(function () {
  'use strict';
  var params = new URLSearchParams(location.search);
  var clip = params.get('v') || 'clip';
  var live = params.get('live') === '1';
  var CLIP_SECONDS = 90;
  var RAID_SECONDS = 9;

  var canvas = document.getElementById('screen');
  var g = canvas.getContext('2d');
  var stateText = document.getElementById('state');
  var commandText = document.getElementById('last-command');
  document.getElementById('title').textContent = params.get('title') || '';
  document.getElementById('live').hidden = !live;

  // The clip's name seeds its colours and the defenders' places.
  var seed = 2166136261;
  for (var i = 0; i < clip.length; i++) seed = Math.imul(seed ^ clip.charCodeAt(i), 16777619) >>> 0;
  function random() {
    seed = (seed + 0x6d2b79f5) >>> 0;
    var t = Math.imul(seed ^ (seed >>> 15), seed | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }
  var hue = Math.floor(random() * 360);
  var defenders = [];
  for (var d = 0; d < 7; d++) defenders.push({ x: 0.6 + random() * 0.3, y: 0.15 + (d / 6) * 0.7, phase: random() * 6.3 });

  var playing = false;
  var elapsed = 0;
  var lastFrame = null;
  window.lastCommand = null;
  window.playerState = function () { return playing ? 'playing' : 'paused'; };

  function play() {
    playing = true;
    lastFrame = null;
    stateText.textContent = live ? 'Live' : 'Playing';
    document.body.dataset.state = 'playing';
  }
  function pause() {
    playing = false;
    stateText.textContent = 'Paused';
    document.body.dataset.state = 'paused';
  }

  window.addEventListener('message', function (event) {
    var text = typeof event.data === 'string' ? event.data : JSON.stringify(event.data);
    window.lastCommand = text;
    commandText.textContent = text;
    var command = event.data;
    if (typeof command === 'string') {
      try { command = JSON.parse(command); } catch (e) { return; }
    }
    if (!command || command.event !== 'command') return;
    if (command.func === 'pauseVideo') pause();
    else if (command.func === 'playVideo') play();
  });

  document.getElementById('toggle').addEventListener('click', play);
  canvas.addEventListener('click', function () { if (playing) pause(); else play(); });

  function resize() {
    var ratio = window.devicePixelRatio || 1;
    canvas.width = Math.max(1, Math.round(canvas.clientWidth * ratio));
    canvas.height = Math.max(1, Math.round(canvas.clientHeight * ratio));
  }
  window.addEventListener('resize', resize);

  function two(n) { return (n < 10 ? '0' : '') + n; }

  function draw() {
    var w = canvas.width, h = canvas.height;
    g.fillStyle = 'hsl(' + hue + ',35%,14%)';
    g.fillRect(0, 0, w, h);
    var cx = w * 0.08, cy = h * 0.14, cw = w * 0.84, ch = h * 0.72;
    g.fillStyle = 'hsl(' + hue + ',55%,42%)';
    g.fillRect(cx, cy, cw, ch);
    g.strokeStyle = 'rgba(255,255,255,0.7)';
    g.lineWidth = Math.max(1, w / 300);
    g.strokeRect(cx, cy, cw, ch);
    [0.5, 0.5 - 3.75 / 13, 0.5 + 3.75 / 13].forEach(function (at) {
      g.beginPath(); g.moveTo(cx + cw * at, cy); g.lineTo(cx + cw * at, cy + ch); g.stroke();
    });
    var r = Math.max(3, Math.min(w, h) / 40);
    var t = elapsed;
    defenders.forEach(function (p) {
      g.fillStyle = '#111';
      g.beginPath();
      g.arc(cx + cw * (p.x + 0.02 * Math.sin(t * 1.7 + p.phase)), cy + ch * (p.y + 0.03 * Math.cos(t * 1.3 + p.phase)), r, 0, 6.3);
      g.fill();
    });
    var raid = (t % RAID_SECONDS) / RAID_SECONDS;
    var reach = raid < 0.5 ? raid * 2 : (1 - raid) * 2;
    g.fillStyle = '#fff';
    g.beginPath();
    g.arc(cx + cw * (0.5 + 0.38 * reach), cy + ch * (0.5 + 0.25 * Math.sin(t * 2.1)), r * 1.2, 0, 6.3);
    g.fill();
    var raids = Math.floor(t / RAID_SECONDS);
    g.font = 'bold ' + Math.round(h / 14) + 'px sans-serif';
    g.textAlign = 'left';
    g.fillText('Raids ' + raids + '   Points ' + (raids * 2 + (raids % 3)), cx, cy + ch + h / 10);
    var secs = Math.floor(t);
    g.textAlign = 'right';
    g.fillText(live ? two(Math.floor(secs / 60)) + ':' + two(secs % 60) : two(Math.floor(secs / 60)) + ':' + two(secs % 60) + ' / 01:30', cx + cw, cy + ch + h / 10);
    if (!live) {
      g.fillStyle = 'rgba(255,255,255,0.3)';
      g.fillRect(0, h - h / 60, w, h / 60);
      g.fillStyle = '#f03';
      g.fillRect(0, h - h / 60, w * (t / CLIP_SECONDS), h / 60);
    }
  }

  function frame(now) {
    if (playing) {
      if (lastFrame !== null) elapsed += (now - lastFrame) / 1000;
      lastFrame = now;
      if (!live && elapsed >= CLIP_SECONDS) elapsed -= CLIP_SECONDS;
    }
    draw();
    requestAnimationFrame(frame);
  }

  resize();
  play();
  requestAnimationFrame(frame);
})();
`;

/** Writes the player page and its script into the media folder (every start, so a new version applies). */
export function writePlayerPage(mediaDir: string): void {
  // Must come before the writes, because writeFileSync does not create folders. With recursive
  // set, missing parent folders are made too and a folder that already exists is no error, which
  // the call at every start depends on.
  mkdirSync(mediaDir, { recursive: true });
  // Replaces the whole file if one is there. The calls are synchronous and nothing here catches an
  // error, so a full disk or a folder without write permission throws out of seedContent, before
  // the pictures are written and the database is filled.
  writeFileSync(join(mediaDir, 'player.html'), PLAYER_HTML);
  // The name has to stay player.js and the folder the same as the page's, since the page loads the
  // script through a relative address. The string is written out exactly as it stands above: it
  // holds no backslash, backtick or dollar-brace, each of which the surrounding template literal
  // would interpret instead of passing on.
  writeFileSync(join(mediaDir, 'player.js'), PLAYER_JS);
}
