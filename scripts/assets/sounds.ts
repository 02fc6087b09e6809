// The two quiz sounds, synthesised: a short bright tone for a right answer and a short low buzz
// for a wrong one. 16-bit mono PCM WAV, which every web view and native player decodes.

export const SAMPLE_RATE = 44100;

/** Encodes samples in [-1, 1] as a 16-bit mono PCM WAV file. */
export function encodeWav(samples: Float32Array, sampleRate = SAMPLE_RATE): Buffer {
  const dataBytes = samples.length * 2;
  const buf = Buffer.alloc(44 + dataBytes);
  buf.write("RIFF", 0, "ascii");
  buf.writeUInt32LE(36 + dataBytes, 4);
  buf.write("WAVE", 8, "ascii");
  buf.write("fmt ", 12, "ascii");
  buf.writeUInt32LE(16, 16); // fmt chunk size
  buf.writeUInt16LE(1, 20); // PCM
  buf.writeUInt16LE(1, 22); // mono
  buf.writeUInt32LE(sampleRate, 24);
  buf.writeUInt32LE(sampleRate * 2, 28); // byte rate
  buf.writeUInt16LE(2, 32); // block align
  buf.writeUInt16LE(16, 34); // bits per sample
  buf.write("data", 36, "ascii");
  buf.writeUInt32LE(dataBytes, 40);
  for (let i = 0; i < samples.length; i++) {
    const s = Math.max(-1, Math.min(1, samples[i]));
    buf.writeInt16LE(Math.round(s * 32767), 44 + i * 2);
  }
  return buf;
}

interface Partial {
  freq: number;
  amp: number;
}

/**
 * Sum of sine partials under an envelope: a linear attack, then either an exponential decay
 * (`decay` seconds to fall to about 1/e) or a flat hold; always a short linear release at the end
 * so the sound stops without a click.
 */
function synth(seconds: number, partials: readonly Partial[], attack: number, decay: number | null, peak: number): Float32Array {
  const n = Math.round(seconds * SAMPLE_RATE);
  const out = new Float32Array(n);
  const release = 0.03;
  const norm = partials.reduce((a, p) => a + p.amp, 0);
  for (let i = 0; i < n; i++) {
    const t = i / SAMPLE_RATE;
    let env = t < attack ? t / attack : decay === null ? 1 : Math.exp(-(t - attack) / decay);
    const left = seconds - t;
    if (left < release) env *= left / release;
    let v = 0;
    for (const p of partials) v += p.amp * Math.sin(2 * Math.PI * p.freq * t);
    out[i] = (peak * env * v) / norm;
  }
  return out;
}

/** Right answer: a bell-like E6 with a soft octave above, about a quarter of a second. */
export function noteSamples(): Float32Array {
  return synth(
    0.28,
    [
      { freq: 1318.5, amp: 1 },
      { freq: 2637, amp: 0.35 },
      { freq: 3955.5, amp: 0.12 },
    ],
    0.004,
    0.09,
    0.8,
  );
}

/** Wrong answer: a buzzy low A2 with a slightly detuned twin, about a third of a second. */
export function wrongSamples(): Float32Array {
  const partials: Partial[] = [];
  // A band-limited sawtooth on 110 Hz and 116 Hz: the two beat against each other into a buzz.
  for (const base of [110, 116]) {
    for (let k = 1; k <= 12; k++) partials.push({ freq: base * k, amp: 1 / k });
  }
  return synth(0.35, partials, 0.01, null, 0.7);
}

export const SOUNDS: readonly { out: string; make: () => Float32Array }[] = [
  { out: "assets/note1.wav", make: noteSamples },
  { out: "assets/wrong1.wav", make: wrongSamples },
];
