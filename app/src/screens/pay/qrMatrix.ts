import { create } from 'qrcode';

/** The modules of a QR code: `dark[row][column]`, `size` on each side. */
export interface QrMatrix {
  readonly size: number;
  readonly dark: readonly (readonly boolean[])[];
}

/** The smallest QR code at error-correction level L that holds the text. */
export function qrMatrix(text: string): QrMatrix {
  const { modules } = create(text, { errorCorrectionLevel: 'L' });
  const dark: boolean[][] = [];
  for (let row = 0; row < modules.size; row += 1) {
    const line: boolean[] = [];
    for (let col = 0; col < modules.size; col += 1) line.push(Boolean(modules.get(row, col)));
    dark.push(line);
  }
  return { size: modules.size, dark };
}

/** Whether a module belongs to one of the three 7×7 finder squares. */
export function inFinder(size: number, row: number, col: number): boolean {
  const near = (i: number) => i < 7;
  const far = (i: number) => i >= size - 7;
  return (near(row) && near(col)) || (near(row) && far(col)) || (far(row) && near(col));
}

/** SVG path data of the dark modules, one unit square each, split into finders and the rest. */
export function modulePaths(matrix: QrMatrix): { finders: string; data: string } {
  let finders = '';
  let data = '';
  matrix.dark.forEach((line, row) => {
    line.forEach((isDark, col) => {
      if (!isDark) return;
      const square = `M${col} ${row}h1v1h-1z`;
      if (inFinder(matrix.size, row, col)) finders += square;
      else data += square;
    });
  });
  return { finders, data };
}
