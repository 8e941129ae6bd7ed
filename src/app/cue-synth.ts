import type { SoundLayer, SoundPatch } from '../game/sound/sound-cues';
import type { VoiceParts } from '../platform/audio-output';

/** Envelopes end here rather than at 0, which an exponential ramp cannot reach. */
const FLOOR = 0.0001;
const NOISE_SECONDS = 1;
const noiseBuffers = new Map<number, AudioBuffer>();

/** One second of white noise per sample rate, looped by every noise layer of every context. */
function noiseFor(ctx: BaseAudioContext): AudioBuffer {
  let buffer = noiseBuffers.get(ctx.sampleRate);
  if (!buffer) {
    buffer = ctx.createBuffer(1, Math.round(ctx.sampleRate * NOISE_SECONDS), ctx.sampleRate);
    const data = buffer.getChannelData(0);
    for (let i = 0; i < data.length; i++) data[i] = Math.random() * 2 - 1;
    noiseBuffers.set(ctx.sampleRate, buffer);
  }
  return buffer;
}

function glide(param: AudioParam, from: number, to: number, t0: number, t1: number): void {
  param.setValueAtTime(from, t0);
  if (to !== from) param.exponentialRampToValueAtTime(to, t1);
}

/**
 * Builds a patch into Web Audio nodes feeding `out`, starting at `when`; every
 * pitch and cut-off is scaled by `pitch`.
 */
export function synthesizeCue(ctx: BaseAudioContext, out: AudioNode, when: number, patch: SoundPatch, pitch = 1): VoiceParts {
  const sources: AudioScheduledSourceNode[] = [];
  let end = when;
  for (const layer of patch.layers) {
    const t0 = when + (layer.delay ?? 0);
    const t1 = t0 + layer.length;
    end = Math.max(end, t1);
    sources.push(layerSource(ctx, out, layer, t0, t1, pitch));
  }
  return { sources, end };
}

function layerSource(ctx: BaseAudioContext, out: AudioNode, layer: SoundLayer, t0: number, t1: number, pitch: number): AudioScheduledSourceNode {
  const amp = ctx.createGain();
  const level = amp.gain;
  const peakAt = t0 + Math.max(0, layer.attack);
  level.setValueAtTime(layer.attack > 0 ? 0 : layer.gain, t0);
  if (layer.attack > 0) level.linearRampToValueAtTime(layer.gain, peakAt);
  level.exponentialRampToValueAtTime(FLOOR, t1);
  amp.connect(out);
  let into: AudioNode = amp;
  const f = layer.filter;
  if (f) {
    const filter = ctx.createBiquadFilter();
    filter.type = f.type;
    filter.Q.value = f.q ?? 0.7;
    glide(filter.frequency, f.frequency[0] * pitch, f.frequency[1] * pitch, t0, t1);
    filter.connect(amp);
    into = filter;
  }
  let source: AudioScheduledSourceNode;
  if (layer.wave === 'noise') {
    const noise = ctx.createBufferSource();
    noise.buffer = noiseFor(ctx);
    noise.loop = true;
    noise.connect(into);
    // A different stretch of the loop each time.
    noise.start(t0, (pitch * 7.31) % NOISE_SECONDS);
    source = noise;
  } else {
    const osc = ctx.createOscillator();
    osc.type = layer.wave;
    const [from, to] = layer.pitch ?? [440, 440];
    glide(osc.frequency, from * pitch, to * pitch, t0, t0 + (layer.glide ?? layer.length));
    osc.connect(into);
    osc.start(t0);
    source = osc;
  }
  source.stop(t1 + 0.01);
  return source;
}

/** Seconds from a cue's start to the end of its last layer. */
export function cueLength(patch: SoundPatch): number {
  let end = 0;
  for (const l of patch.layers) end = Math.max(end, (l.delay ?? 0) + l.length);
  return end;
}
