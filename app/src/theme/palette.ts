/**
 * The fixed colours of the application, named by the role they play. Screens
 * and components refer to these names only, never to raw colour literals, so a
 * colour change is made in one place.
 */
export const AppColors = {
  brandGreen: '#059669',
  lightGreen: '#10B981',
  deepGreen: '#047857',
  darkGreen: '#065F46',
  mint: '#ECFDF5',
  ink: '#0F172A',
  slate: '#334155',
  muted: '#64748B',
  faint: '#94A3B8',
  line: '#E6EBF2',
  page: '#F4F7FA',
  skeleton: '#E7ECF3',
  imageGround: '#F8FAFC',
  red: '#EF4444',
  amber: '#B45309',
  blue: '#3B82F6',
  white: '#FFFFFF',
  /** Darker end of the danger gradient. */
  deepRed: '#DC2626',
  /** Background of the stock chip for a limited quantity. */
  amberSoft: '#FFFBEB',
  /** Background of the stock chip for a missing quantity. */
  redSoft: '#FEF2F2',
} as const;

export type AppColorRole = keyof typeof AppColors;
