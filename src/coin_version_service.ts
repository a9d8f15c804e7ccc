// Placeholder until the design store lands: the lookups the link needs.
export interface CoinSide { number: number; symbol: string; label: string; reading: string; hint: string }
export interface CoinVersion { id: string; name: string; side1: CoinSide; side2: CoinSide }
const side = (n: number): CoinSide => ({ number: n, symbol: '', label: '', reading: '', hint: '' });
export class CoinVersionService {
  static readonly instance = new CoinVersionService();
  getVersionForPendant(_address: string, _opts?: { bleName?: string }): CoinVersion {
    return { id: 'x', name: 'x', side1: side(1), side2: side(2) };
  }
}
