/** The danger box under a form's fields, present only while there is a message. */
export function FormError({ message }: { message: string }) {
  return message ? (
    <p class="message-danger" role="alert">
      {message}
    </p>
  ) : null;
}
