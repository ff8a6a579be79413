import { useMemo } from 'preact/hooks';
import type { Resume, WithId } from '../../contract/documents';
import { CandidateCard } from './CandidateCard';
import { useStepwiseCount } from './useStepwiseCount';

// A list of thousands of cards is drawn cheaply in two ways. The cards stand in
// blocks whose layout and painting the browser skips while they are off screen
// (blocks rather than cards, so that it watches a few hundred boxes as the page
// scrolls, not thousands). And the blocks beyond the first screens are put in a
// few at a time, each step a short task, so the first cards show at once and
// the whole list follows within a second or so.
const CARDS_PER_BLOCK = 25;
const FIRST_BLOCKS = 2;
const BLOCKS_PER_STEP = 8;

export interface CandidateListProps {
  candidates: WithId<Resume>[];
  onInvite: (resume: WithId<Resume>) => void;
}

function CandidateBlock({ candidates, onInvite }: CandidateListProps) {
  return (
    <div class="candidate-list-block">
      {candidates.map((resume) => (
        <CandidateCard key={resume.id} resume={resume} onInvite={onInvite} />
      ))}
    </div>
  );
}

export function CandidateList({ candidates, onInvite }: CandidateListProps) {
  // Made once per list, so that each step draws only the blocks it adds.
  const blocks = useMemo(() => {
    const made = [];
    for (let start = 0; start < candidates.length; start += CARDS_PER_BLOCK) {
      const block = candidates.slice(start, start + CARDS_PER_BLOCK);
      made.push(<CandidateBlock key={start} candidates={block} onInvite={onInvite} />);
    }
    return made;
  }, [candidates]);
  const shown = useStepwiseCount(blocks.length, FIRST_BLOCKS, BLOCKS_PER_STEP, blocks);
  return <div class="candidate-list">{blocks.slice(0, shown)}</div>;
}
