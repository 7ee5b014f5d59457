// Writes the app's two short sounds as MP3 files: `node makeSounds.mjs` in this folder. The tones are
// made here as 16-bit mono PCM and encoded by LAME (`lame` on the PATH; Debian's package "lame").
import { execFileSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';

const RATE = 22050;

/** Sine tones one after another, each with a soft start and a decaying end so nothing clicks. */
function tones(parts) {
  const samples = [];
  for (const { hz, ms, gain } of parts) {
    const n = Math.round((RATE * ms) / 1000);
    for (let i = 0; i < n; i++) {
      const attack = Math.min(1, i / (RATE * 0.005));
      const decay = Math.exp((-4 * i) / n);
      samples.push(Math.sin((2 * Math.PI * hz * i) / RATE) * attack * decay * gain);
    }
  }
  return samples;
}

function wav(samples) {
  const data = Buffer.alloc(samples.length * 2);
  samples.forEach((s, i) => data.writeInt16LE(Math.round(Math.max(-1, Math.min(1, s)) * 32767), i * 2));
  const header = Buffer.alloc(44);
  header.write('RIFF', 0);
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVE', 8);
  header.write('fmt ', 12);
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(RATE, 24);
  header.writeUInt32LE(RATE * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36);
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

/** MP3 at a constant 48 kbit/s, mono: plenty for pure tones at this rate. */
function mp3(samples) {
  return execFileSync('lame', ['--quiet', '-m', 'm', '-b', '48', '-', '-'], {
    input: wav(samples),
    maxBuffer: 1 << 24,
  });
}

// "beep": one short high tone, for the open conversation.
writeFileSync('beep.mp3', mp3(tones([{ hz: 1320, ms: 140, gain: 0.6 }])));
// "message": a rising two-note chime, for news elsewhere in the app.
writeFileSync(
  'message.mp3',
  mp3(
    tones([
      { hz: 784, ms: 160, gain: 0.55 },
      { hz: 1175, ms: 260, gain: 0.55 },
    ]),
  ),
);
