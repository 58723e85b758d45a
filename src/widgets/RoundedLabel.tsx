// Two small text pieces: the pill label of counts and tags, and the player's name under the
// home page's avatar.

export interface RoundedLabelProps {
  text: string;
  fontSize: number;
  outlined?: boolean;
}

export function RoundedLabel({ text, fontSize, outlined = false }: RoundedLabelProps) {
  return (
    <span
      className="rounded-label"
      style={{
        display: 'inline-block',
        borderRadius: 100,
        color: '#fff',
        fontSize,
        fontWeight: 400,
        fontFamily: 'Avenir, sans-serif',
        lineHeight: 1.2,
        whiteSpace: 'nowrap',
        ...(outlined
          ? { background: 'transparent', border: '1px solid #fff', padding: '3px 8px 3px 10px' }
          : { background: '#45454a', border: 'none', padding: '5px 12px' }),
      }}
    >
      {text}
    </span>
  );
}

export function UsernameWidget({ name, fontSize = 20 }: { name: string; fontSize?: number }) {
  return (
    <div style={{ display: 'flex', justifyContent: 'center', width: '100%' }}>
      <span style={{ color: '#fff', fontSize, letterSpacing: 0.5, fontFamily: '"Avenir Next", sans-serif' }}>{name}</span>
    </div>
  );
}
