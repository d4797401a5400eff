import type { ReactNode } from 'react';

export interface IconBadgeProps {
  count: number;
  icon: ReactNode;
}

/** The text of a count badge: "+99" from 100 on. */
export function badgeText(count: number): string {
  return count >= 100 ? '+99' : String(count);
}

/** How far a badge reaches beyond the right edge of what it decorates. */
function badgeOverhang(count: number): number {
  if (count >= 100) return 8;
  return count >= 10 ? 6 : 2;
}

/** Lays a red count badge over the top right corner of `icon`; a count of 0 shows `icon` alone. */
export function IconBadge({ count, icon }: IconBadgeProps) {
  if (count === 0) return <>{icon}</>;
  return (
    <span style={{ position: 'relative', display: 'inline-flex' }}>
      {icon}
      <span
        data-testid="icon-badge"
        style={{
          position: 'absolute',
          top: -8,
          right: -badgeOverhang(count),
          minWidth: 14,
          padding: '1px 3px',
          borderRadius: 6,
          backgroundColor: 'rgba(244, 67, 54, 1)',
          color: 'rgba(255, 255, 255, 1)',
          fontWeight: 'bold',
          fontSize: 10,
          lineHeight: '12px',
          textAlign: 'center',
          pointerEvents: 'none',
        }}
      >
        {badgeText(count)}
      </span>
    </span>
  );
}
