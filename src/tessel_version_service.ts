// Placeholder until the design store lands: the lookups the link needs.
export interface BlockFace { number: number; letter: string; symbol: string; color: number; hint: string }
export class BlockVersion {
  constructor(public id: string, public name: string, public faces: BlockFace[]) {}
  sideForFace(face: number): BlockFace {
    return this.faces[Math.min(6, Math.max(1, face)) - 1];
  }
}
export class TesselVersionService {
  static readonly instance = new TesselVersionService();
  get activeVersion(): BlockVersion {
    return new BlockVersion('standard', 'Standard', [1, 2, 3, 4, 5, 6].map((n) => ({ number: n, letter: '', symbol: '', color: 0, hint: '' })));
  }
  async setActiveVersionFromBleName(_name: string): Promise<void> {}
}
