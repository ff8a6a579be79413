/*
 * Draws one résumé as a card, leaving out the lines for a missing role, city, summary or skills,
 * and hands the whole résumé to onInvite when the button is pressed.
 */
import { Mail, MapPin } from 'lucide-preact';
import { Button, Card, formatDate } from '../../components';
import type { Resume, WithId } from '../../contract/documents';

const SHOWN_SKILLS = 5;

export interface CandidateCardProps {
  resume: WithId<Resume>;
  onInvite: (resume: WithId<Resume>) => void;
}

export function CandidateCard({ resume, onInvite }: CandidateCardProps) {
  // A missing or non-list value gives no chips instead of an error. Of eight skills the first five
  // are shown, with no hint of the other three; slice copies, so the résumé given to onInvite
  // keeps them all.
  const skills = Array.isArray(resume.habilidades) ? resume.habilidades.slice(0, SHOWN_SKILLS) : [];
  return (
    <Card className="candidate-card">
      <div class="candidate-card-head">
        <div class="candidate-card-who">
          <h2 class="candidate-card-name">{resume.nome}</h2>
          {resume.cargo && <p class="small candidate-card-role">{resume.cargo}</p>}
        </div>
        <span class="candidate-card-date small muted">{formatDate(resume.atualizadoEm)}</span>
      </div>
      {resume.cidade && (
        <p class="candidate-card-city small muted">
          <MapPin size={12} aria-hidden="true" /> {resume.cidade}
        </p>
      )}
      {resume.resumo && <p class="candidate-card-summary small muted">{resume.resumo}</p>}
      {skills.length > 0 && (
        <ul class="candidate-card-skills" aria-label="Habilidades">
          {skills.map((skill, index) => (
            <li key={index} class="pill">
              {skill}
            </li>
          ))}
        </ul>
      )}
      <Button variant="secondary" fullWidth onClick={() => onInvite(resume)}>
        <Mail size={16} aria-hidden="true" /> Convidar para entrevista
      </Button>
    </Card>
  );
}
