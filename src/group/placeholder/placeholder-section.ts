import { defineSection, type SectionOf } from '@/app/section';

/** Stands in for a section not built yet: its title only. */
export function placeholderSection(title: string) {
  return defineSection({
    props: () => ({}),
    data: () => ({ title }),
  });
}

export type PlaceholderSection = SectionOf<ReturnType<typeof placeholderSection>>;
