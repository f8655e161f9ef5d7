/** The receipt drawn as a PNG picture to share: a title, then one label and value per line. */
export function receiptPicture(title: string, lines: readonly [string, string][]): Promise<Blob | null> {
  // Everything below is laid out in units of a 360-wide picture; the canvas holds twice as many
  // pixels each way, so text stays sharp.
  const scale = 2;
  const width = 360;
  const lineHeight = 28;
  // Three lines give 72 + 84 + 24 = 180 units, a picture 360 pixels high.
  const height = 72 + lines.length * lineHeight + 24;
  const canvas = document.createElement('canvas');
  canvas.width = width * scale;
  canvas.height = height * scale;
  const context = canvas.getContext('2d');
  if (!context) return Promise.resolve(null);
  context.scale(scale, scale);
  context.fillStyle = '#ffffff';
  context.fillRect(0, 0, width, height);
  context.fillStyle = '#f57c00';
  context.fillRect(0, 0, width, 6);
  context.fillStyle = '#1b1b1b';
  context.font = 'bold 20px sans-serif';
  context.fillText(title, 20, 44);
  lines.forEach(([label, value], index) => {
    const y = 84 + index * lineHeight;
    context.font = '14px sans-serif';
    context.fillStyle = '#616161';
    context.fillText(label, 20, y);
    context.font = 'bold 15px sans-serif';
    context.fillStyle = '#1b1b1b';
    context.textAlign = 'right';
    // The value ends at x = 340 and is squeezed into 220 units, so it never reaches left of 120.
    context.fillText(value, width - 20, y, width - 140);
    // Without this the next label would end at x = 20 instead of starting there.
    context.textAlign = 'left';
  });
  return new Promise((resolve) => canvas.toBlob(resolve, 'image/png'));
}
