// Placeholder until the design store lands: the lookups the link needs.
export interface DieSide { number: number; symbol: string; label: string; question: string; hint: string }
export class DieVersion {
  constructor(public id: string, public name: string, public sides: DieSide[]) {}
  sideForFace(face: number): DieSide {
    return this.sides[Math.min(6, Math.max(1, face)) - 1];
  }
}
export class DieVersionService {
  static readonly instance = new DieVersionService();
  versionForBleName(_name: string): DieVersion {
    return new DieVersion('standard', 'Standard', [1, 2, 3, 4, 5, 6].map((n) => ({ number: n, symbol: '', label: '', question: '', hint: '' })));
  }
}
