/*
 * Renders the FAQ page against a scripted repository and checks what a user finds there: the order
 * of the questions, several open at once, and the failure, retry and empty views. Each answer
 * pushed serves one load, in turn.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { FaqScreen } from './faq.screen';
import { answers, failsWith, registerSupportFakes } from '../profile/profile-test-kit';

/**
 * A question made without an order gets 0, which puts number 9 ahead of those ordered 1 to 3.
 */
const faq = (id: number, order?: number) => ({ id, question: `Question ${id}`, answer: `Answer ${id}`, order: order ?? 0 });

describe('FaqScreen', () => {
  it('lists the questions by ascending order, an unordered one first, and opens several at once', async () => {
    const { repository } = registerSupportFakes();
    repository.faqs.push(answers([faq(3, 3), faq(1, 1), faq(9), faq(2, 2)]));
    render(<FaqScreen />);

    const questions = await screen.findAllByRole('button', { expanded: false });
    // The leading "Q" is the badge letter, read together with the question's own text.
    expect(questions.map((q) => q.textContent)).toEqual(['QQuestion 9', 'QQuestion 1', 'QQuestion 2', 'QQuestion 3']);

    await userEvent.click(questions[0]!);
    await userEvent.click(questions[2]!);
    expect(screen.getAllByRole('button', { expanded: true })).toHaveLength(2);
    expect(screen.getByRole('region', { name: 'Question 9' })).not.toHaveAttribute('inert');
    // Question 1 was not clicked; `hidden: true` lets the query find its closed region too.
    expect(screen.getByRole('region', { name: 'Question 1', hidden: true })).toHaveAttribute('inert');
  });

  it('shows the failure\'s message, and "Retry" replaces it by the list; an empty list says so', async () => {
    const { repository } = registerSupportFakes();
    repository.faqs.push(failsWith('Something went wrong'), answers([]));
    render(<FaqScreen />);

    expect(await screen.findByText('Something went wrong')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('No FAQs available.')).toBeInTheDocument();
    expect(screen.queryByText('Something went wrong')).not.toBeInTheDocument();
  });
});
