/*
 * Lets a signed-in company write a vacancy and publish it with the status "ativa".
 * useWorkspaceStartUp reads the company document after sign-in, and WorkspaceFrame draws the form
 * only once that document is there. Typing flows through bind into the form state; submitting
 * passes company and form to publishJob. Success moves to the vacancy list, while a failure shows
 * its message and keeps the typed values.
 */
import { useState } from 'preact/hooks';
import type { JSX } from 'preact';
import { ChevronLeft } from 'lucide-preact';
import { Button, TextArea, TextField } from '../../../components';
import { getCompany } from '../../../services/dataService/accounts';
import { publishJob } from '../../../services/dataService/vacancies';
import type { Company, WithId } from '../../../contract/documents';
import { usePageBackend } from '../../layout/pageBackend';
import { loadPage } from '../../workspace/pageLocation';
import { useWorkspaceStartUp } from '../../workspace/useWorkspaceStartUp';
import { WorkspaceFrame } from '../../workspace/WorkspaceFrame';
import { publishFailureMessage } from './publishFailureMessage';
import './NewJobScreen.css';

const COMPANY_FAILURE = 'Não foi possível carregar os dados da empresa. Verifique sua conexão e tente novamente.';

/**
 * These keys define FormField and are spread as they are into the object given to publishJob, so a
 * key added here is also published.
 */
const EMPTY_FORM = { title: '', description: '', requirements: '', location: '', salary: '' };
type FormField = keyof typeof EMPTY_FORM;

export function NewJobScreen() {
  const { auth, db } = usePageBackend();
  const startUp = useWorkspaceStartUp<WithId<Company> | null>(
    auth,
    (uid) => getCompany(db, uid),
    COMPANY_FAILURE,
    null,
  );
  // Null while loading, after a failed read and for an account without a company. The frame checks
  // loading and loadFailure first, so noCompany counts only after a successful read.
  const company = startUp.data;
  const [form, setForm] = useState(EMPTY_FORM);
  const [formError, setFormError] = useState('');
  const [publishing, setPublishing] = useState(false);

  // Builds the value and onInput pair for one field. The value is taken from the event at once,
  // because currentTarget is set only during dispatch, and merged into the current state so the
  // other fields survive.
  const bind = (field: FormField) => ({
    value: form[field],
    onInput: (event: JSX.TargetedEvent<HTMLInputElement | HTMLTextAreaElement>) => {
      const { value } = event.currentTarget;
      setForm((current) => ({ ...current, [field]: value }));
    },
  });

  async function publish(event: JSX.TargetedEvent<HTMLFormElement>) {
    // Without this the browser would submit the form itself and replace the page before publishJob
    // could answer.
    event.preventDefault();
    if (!company) return;
    // Removes the message of an earlier attempt, so an alert on screen belongs to the latest one.
    setFormError('');
    setPublishing(true);
    try {
      await publishJob(db, company, { ...form, status: 'ativa' });
    } catch (error) {
      setFormError(publishFailureMessage(error));
      setPublishing(false);
      return;
    }
    // Still publishing until the list replaces this page.
    loadPage('/vagas.html');
  }

  return (
    <WorkspaceFrame auth={auth} loading={startUp.loading} loadFailure={startUp.loadFailure} noCompany={!company}>
      <div class="stack">
        <header class="row new-job-header">
          <button type="button" class="new-job-back" aria-label="Voltar" onClick={() => history.back()}>
            <ChevronLeft size={20} aria-hidden="true" />
          </button>
          <h1 class="screen-title">Publicar vaga</h1>
        </header>
        <form class="stack" onSubmit={(event) => void publish(event)}>
          <TextField label="Título da vaga" type="text" required {...bind('title')} />
          <TextArea label="Descrição" required {...bind('description')} />
          <TextArea label="Requisitos" required {...bind('requirements')} />
          <TextField label="Local" type="text" {...bind('location')} />
          <TextField label="Faixa salarial" type="text" {...bind('salary')} />
          {formError && (
            <p class="message-danger" role="alert">
              {formError}
            </p>
          )}
          <Button type="submit" fullWidth isLoading={publishing}>
            Publicar vaga
          </Button>
        </form>
      </div>
    </WorkspaceFrame>
  );
}
