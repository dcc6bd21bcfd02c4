// The audio worklet that turns the microphone's float frames into 16-bit PCM chunks. It runs in
// the audio rendering thread, which loads it from source text, so it is kept as a string.
export const PCM16_CAPTURE_PROCESSOR = 'pcm16-capture';

export const PCM16_CAPTURE_WORKLET_SOURCE = `
class Pcm16Capture extends AudioWorkletProcessor {
  constructor(options) {
    super();
    this.size = options.processorOptions.chunkSamples;
    this.chunk = new Int16Array(this.size);
    this.filled = 0;
    this.done = false;
    this.port.onmessage = (event) => {
      if (event.data !== 'flush') return;
      if (this.filled > 0) this.port.postMessage(this.chunk.slice(0, this.filled).buffer);
      this.filled = 0;
      this.done = true;
      this.port.postMessage('flushed');
    };
  }

  process(inputs) {
    const samples = inputs[0] && inputs[0][0];
    if (this.done) return false;
    if (!samples) return true;
    for (let i = 0; i < samples.length; i += 1) {
      const s = Math.max(-1, Math.min(1, samples[i]));
      this.chunk[this.filled] = s < 0 ? s * 0x8000 : s * 0x7fff;
      this.filled += 1;
      if (this.filled === this.size) {
        this.port.postMessage(this.chunk.slice().buffer);
        this.filled = 0;
      }
    }
    return true;
  }
}
registerProcessor('${PCM16_CAPTURE_PROCESSOR}', Pcm16Capture);
`;
