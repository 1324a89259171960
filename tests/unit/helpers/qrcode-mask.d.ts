// The qrcode package's penalty rules (untyped inside the package), used as an oracle.
declare module 'qrcode/lib/core/mask-pattern.js' {
  interface Matrix { size: number; data: Uint8Array }
  const MaskPattern: {
    getPenaltyN1(m: Matrix): number;
    getPenaltyN2(m: Matrix): number;
    getPenaltyN3(m: Matrix): number;
  };
  export default MaskPattern;
}
